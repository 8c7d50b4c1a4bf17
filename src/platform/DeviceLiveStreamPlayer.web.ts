import type HlsType from 'hls.js';

import { BrowserHeaders } from './BrowserHeaders';
import type { LiveStreamPlayer } from './LiveStreamPlayer';
import type { LiveStreamSource } from './LiveStreamSource';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** A stream that has not become playable by then counts as failed. */
const SETUP_TIMEOUT_MS = 20_000;

function isHls(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

/**
 * The browser's stream player: a `<video>` element it owns (the view only hosts it), playing
 * HLS natively where the browser can and through hls.js, loaded on first use, elsewhere.
 */
class WebLiveStreamPlayer implements LiveStreamPlayer {
  readonly renderTarget: HTMLVideoElement;
  released = false;
  private _hls: HlsType | null = null;
  private _ready = false;
  private readonly _listeners = new Set<(message: string) => void>();
  private readonly _onMediaError = () => this._fail(`media error ${this.renderTarget.error?.code ?? ''}`.trim());

  constructor() {
    const video = document.createElement('video');
    video.playsInline = true;
    video.autoplay = false;
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: 'black', display: 'block' });
    video.addEventListener('error', this._onMediaError);
    this.renderTarget = video;
  }

  async setDataSource(source: LiveStreamSource): Promise<void> {
    const { url } = source;
    if (!/^https?:\/\//i.test(url)) throw new Error(`unsupported stream address: ${url}`);
    // What the browser forbids (User-Agent, Referer) it sends itself.
    const headers = BrowserHeaders.allowed(source.headers);
    const video = this.renderTarget;
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('stream set-up timed out')), SETUP_TIMEOUT_MS);
      const done = (error?: Error) => {
        clearTimeout(timer);
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        this._settleSetup = null;
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(`media error ${video.error?.code ?? ''}`.trim()));
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      this._settleSetup = done;
    });
    if (isHls(url) && video.canPlayType(HLS_TYPE) === '') {
      const { default: Hls } = await import('hls.js');
      if (this.released) return ready;
      if (!Hls.isSupported()) {
        this._settleSetup?.(new Error('this browser cannot play HLS'));
        return ready;
      }
      const hls = new Hls({
        maxBufferLength: source.buffering.minBufferMs / 1000,
        maxMaxBufferLength: source.buffering.maxBufferMs / 1000,
        xhrSetup: (xhr) => {
          for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        },
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) this._fail(`${data.type}: ${data.details}`);
      });
      this._hls = hls;
      hls.loadSource(url);
      hls.attachMedia(video);
    } else {
      video.src = url;
      video.load();
    }
    await ready;
    this._ready = true;
  }

  private _settleSetup: ((error?: Error) => void) | null = null;

  private _fail(message: string): void {
    if (this.released) return;
    if (!this._ready) {
      this._settleSetup?.(new Error(message));
      return;
    }
    for (const listener of [...this._listeners]) listener(message);
  }

  play(): void {
    if (this.released) return;
    const video = this.renderTarget;
    video.play().catch(() => {
      // Autoplay with sound refused: muted playback is allowed.
      if (this.released) return;
      video.muted = true;
      video.play().catch(() => undefined);
    });
  }

  pause(): void {
    if (!this.released) this.renderTarget.pause();
  }

  addErrorListener(listener: (message: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this._listeners.clear();
    const video = this.renderTarget;
    video.removeEventListener('error', this._onMediaError);
    this._hls?.destroy();
    this._hls = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export function createDeviceLiveStreamPlayer(): LiveStreamPlayer {
  return new WebLiveStreamPlayer();
}
