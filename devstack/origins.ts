import os from 'node:os';

/** The Expo development server's web page (`npm run web`), which calls the devstack from its own origin. */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/** The loopback names and the machine's own interface addresses, as they appear in a Host header. */
function machineHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) names.add(bracketed(entry.address.toLowerCase()));
  }
  return names;
}

/**
 * Which addresses the devstack answers with and which web origins may call it. Addresses written
 * into answers come from the public URL when one is set; otherwise from the Host the client
 * used, but only when it names this machine (loopback, a LAN address, the listening address) on
 * the listening port; any other Host gets the listening address. Browsers may call it from its
 * own origins and the configured ones, never from "null".
 */
export class Origins {
  private readonly hostNames: Set<string>;
  private readonly publicOrigin: string | null;
  private readonly configured: Set<string>;
  private readonly verdicts = new Map<string, boolean>();
  private listeningPort = 0;

  /** The listening port, known once the server listens. */
  get port(): number {
    return this.listeningPort;
  }

  set port(value: number) {
    this.listeningPort = value;
    this.verdicts.clear();
  }

  constructor(private readonly options: { host: string; publicBaseUrl: string | null; allowedOrigins: readonly string[] }) {
    this.hostNames = machineHostNames();
    if (!WILDCARD_HOSTS.has(options.host)) this.hostNames.add(bracketed(options.host.toLowerCase()));
    this.publicOrigin = options.publicBaseUrl ? new URL(options.publicBaseUrl).origin : null;
    this.configured = new Set([...DEV_SERVER_ORIGINS, ...options.allowedOrigins]);
  }

  /** The address clients reach the devstack at when their Host header cannot be trusted. */
  listeningBase(): string {
    const host = WILDCARD_HOSTS.has(this.options.host) ? 'localhost' : bracketed(this.options.host);
    return `http://${host}:${this.port}`;
  }

  /** True when a Host header names this machine on the listening port. */
  isTrustedHost(hostHeader: string | undefined): boolean {
    if (!hostHeader) return false;
    let trusted = this.verdicts.get(hostHeader);
    if (trusted === undefined) {
      trusted = false;
      if (/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(hostHeader)) {
        const url = new URL(`http://${hostHeader}`);
        trusted = this.hostNames.has(url.hostname.toLowerCase()) && Number(url.port || 80) === this.port;
      }
      // Remembered for the few names clients use; a flood of made-up ones is not kept.
      if (this.verdicts.size < 256) this.verdicts.set(hostHeader, trusted);
    }
    return trusted;
  }

  /** The base URL to write into an answer for a request with this Host header. */
  baseFor(hostHeader: string | undefined): string {
    if (this.options.publicBaseUrl) return this.options.publicBaseUrl;
    return this.isTrustedHost(hostHeader) ? `http://${hostHeader!.toLowerCase()}` : this.listeningBase();
  }

  /** An origin of the devstack itself: the public URL's, or this machine's on the listening port. */
  isOwnOrigin(origin: string): boolean {
    if (origin === this.publicOrigin) return true;
    return origin.startsWith('http://') && this.isTrustedHost(origin.slice('http://'.length));
  }

  /** Whether a page of this origin may read the devstack's answers. */
  isCorsAllowed(origin: string): boolean {
    return this.isOwnOrigin(origin) || this.configured.has(origin);
  }

  /** Whether an address leads to the devstack's own pages. */
  isOwnUrl(url: URL): boolean {
    return (url.protocol === 'http:' || url.protocol === 'https:') && this.isOwnOrigin(url.origin);
  }
}
