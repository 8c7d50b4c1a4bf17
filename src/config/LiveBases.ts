import { PlatformServices } from '@/platform/PlatformServices';

/** Used when the build sets no EXPO_PUBLIC_LIVE_HTTP_BASE / EXPO_PUBLIC_LIVE_HTTPS_BASE. */
const DEFAULT_HTTP_BASE = 'http://live.miravo.tv:81/mf/';
const DEFAULT_HTTPS_BASE = 'https://live.miravo.tv/mf/';

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function configured(setting: string | undefined, fallback: string): string {
  const text = (setting ?? '').trim();
  return text === '' ? fallback : withSlash(text);
}

const state: { http: string | null; https: string | null } = { http: null, https: null };

/**
 * The two addresses of the live directory server: the HTTP live base, asked first, and the
 * HTTPS live base, asked when that fails and used for every stream under the HTTP one.
 */
export const LiveBases = {
  get http(): string {
    // Written out in full so the bundler inlines the value at build time.
    return (state.http ??= configured(process.env.EXPO_PUBLIC_LIVE_HTTP_BASE, DEFAULT_HTTP_BASE));
  },

  get https(): string {
    return (state.https ??= configured(process.env.EXPO_PUBLIC_LIVE_HTTPS_BASE, DEFAULT_HTTPS_BASE));
  },

  /** The HTTP live base without its path, followed by "/": the Referer of directory and cover requests. */
  get origin(): string {
    const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(LiveBases.http);
    return `${match ? match[0] : LiveBases.http.replace(/\/+$/, '')}/`;
  },

  /** Points both bases elsewhere (tests); null goes back to the build's setting. */
  override(bases: { http: string; https: string } | null): void {
    state.http = bases ? withSlash(bases.http) : null;
    state.https = bases ? withSlash(bases.https) : null;
  },
};

PlatformServices.onReset(() => LiveBases.override(null));
