import type { LiveStreamPlayer } from './LiveStreamPlayer';
import type { LiveStreamSource } from './LiveStreamSource';

/**
 * A stream player for tests: every set-up waits until the test completes or fails it, and
 * each player records what was asked of it.
 */
export class MemoryLiveStreamPlayer implements LiveStreamPlayer {
  /** Every player created through `factory`, oldest first. */
  static readonly created: MemoryLiveStreamPlayer[] = [];

  static factory = (): LiveStreamPlayer => {
    const player = new MemoryLiveStreamPlayer();
    MemoryLiveStreamPlayer.created.push(player);
    return player;
  };

  static reset(): void {
    MemoryLiveStreamPlayer.created.length = 0;
  }

  /** The players not yet released. */
  static live(): MemoryLiveStreamPlayer[] {
    return MemoryLiveStreamPlayer.created.filter((player) => !player.released);
  }

  readonly renderTarget = null;
  source: LiveStreamSource | null = null;
  playing = false;
  released = false;
  private _settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly _listeners = new Set<(message: string) => void>();

  setDataSource(source: LiveStreamSource): Promise<void> {
    this.source = source;
    return new Promise((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  /** Finishes the pending set-up successfully (even after release, as a late device answer would). */
  completeSetup(): void {
    this._settle?.resolve();
    this._settle = null;
  }

  failSetup(message = 'stream failed'): void {
    this._settle?.reject(new Error(message));
    this._settle = null;
  }

  /** A failure while playing. */
  emitError(message = 'playback failed'): void {
    for (const listener of [...this._listeners]) listener(message);
  }

  play(): void {
    if (!this.released) this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  addErrorListener(listener: (message: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this._listeners.clear();
  }
}
