/** How a source has been doing, from the last request made to it; `latencyMs` is that request's. */
export interface SourceHealth {
  readonly state: 'answering' | 'slow' | 'failing';
  readonly latencyMs: number;
  /** How the last request failed (empty when it answered). */
  readonly failure: string;
}
