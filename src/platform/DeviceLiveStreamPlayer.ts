import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type { LiveStreamPlayer } from './LiveStreamPlayer';
import type { LiveStreamSource } from './LiveStreamSource';

/** A stream that has not become playable by then counts as failed. */
const SETUP_TIMEOUT_MS = 20_000;

/** The phone's stream player: an expo-video player (ExoPlayer, AVPlayer) with the stream's headers and buffer limits. */
class NativeLiveStreamPlayer implements LiveStreamPlayer {
  private _player: VideoPlayer | null = null;
  private _ready = false;
  released = false;
  private readonly _listeners = new Set<(message: string) => void>();

  get renderTarget(): VideoPlayer | null {
    return this._player;
  }

  setDataSource(source: LiveStreamSource): Promise<void> {
    const { url, buffering } = source;
    if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error(`unsupported stream address: ${url}`));
    const player = createVideoPlayer({
      uri: url,
      headers: { ...source.headers },
      ...(/\.m3u8($|[?#])/i.test(url) ? { contentType: 'hls' as const } : {}),
    });
    player.bufferOptions = {
      preferredForwardBufferDuration: buffering.minBufferMs / 1000,
      minBufferForPlayback: buffering.bufferForPlaybackMs / 1000,
      waitsToMinimizeStalling: true,
    };
    player.showNowPlayingNotification = false;
    player.staysActiveInBackground = false;
    this._player = player;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('stream set-up timed out')), SETUP_TIMEOUT_MS);
      player.addListener('statusChange', ({ status, error }) => {
        if (this.released) return;
        if (status === 'readyToPlay' && !this._ready) {
          this._ready = true;
          clearTimeout(timer);
          resolve();
        } else if (status === 'error') {
          clearTimeout(timer);
          const message = error?.message ?? 'stream failed';
          if (this._ready) for (const listener of [...this._listeners]) listener(message);
          else reject(new Error(message));
        }
      });
    });
  }

  play(): void {
    if (!this.released) this._player?.play();
  }

  pause(): void {
    if (!this.released) this._player?.pause();
  }

  addErrorListener(listener: (message: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this._listeners.clear();
    this._player?.release();
    this._player = null;
  }
}

export function createDeviceLiveStreamPlayer(): LiveStreamPlayer {
  return new NativeLiveStreamPlayer();
}
