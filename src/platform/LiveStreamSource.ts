/** A live stream to play: its address, the request headers it needs and how much to buffer. */
export interface LiveStreamSource {
  url: string;
  headers: Readonly<Record<string, string>>;
  buffering: {
    /** At least this much is kept buffered. */
    minBufferMs: number;
    /** At most this much is buffered. */
    maxBufferMs: number;
    /** Buffered before playback starts. */
    bufferForPlaybackMs: number;
    /** Buffered before playback resumes after a stall. */
    bufferForPlaybackAfterRebufferMs: number;
  };
}
