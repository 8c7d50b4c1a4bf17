import type { LiveStreamSource } from './LiveStreamSource';

/**
 * A player of one live stream (HLS over http or https; rtmp is refused). It is set up once,
 * shown by `LiveStreamView`, and released when the room is left.
 */
export interface LiveStreamPlayer {
  /**
   * Loads the stream; resolves once it can play, rejects when it cannot. It may still settle
   * after the player was released: callers ignore what a released player reports.
   */
  setDataSource(source: LiveStreamSource): Promise<void>;
  play(): void;
  pause(): void;
  /** Failures after a successful set-up (the stream breaks off or ends); returns the unsubscribe. */
  addErrorListener(listener: (message: string) => void): () => void;
  /** Stops and frees the stream; later calls do nothing. */
  release(): void;
  readonly released: boolean;
  /** What `LiveStreamView` draws: the platform's own player object, or null when there is nothing to draw. */
  readonly renderTarget: unknown;
}
