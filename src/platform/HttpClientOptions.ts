import type { HttpHooks } from './HttpHooks';

export interface HttpClientOptions {
  /** Prefix of every path that does not begin with "http". */
  baseUrl?: string;
  /** Milliseconds to wait for the connection. */
  connectTimeoutMs?: number;
  /** Milliseconds to wait for the answer once connected. */
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
  hooks?: HttpHooks[];
}
