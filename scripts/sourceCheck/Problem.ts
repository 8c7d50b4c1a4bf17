/** One finding of the shape check, at a position in the bootstrap file or the remote configuration. */
export interface Problem {
  readonly severity: 'error' | 'warning';
  /** Which document: "bootstrap" or "config". */
  readonly document: 'bootstrap' | 'config';
  /** Where in it, as a path: "video_sources[2].base_url", "video_schema.pz.title[0]". */
  readonly position: string;
  readonly message: string;
}
