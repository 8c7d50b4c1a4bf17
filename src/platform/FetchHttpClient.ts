import { BrowserHeaders } from './BrowserHeaders';
import type { HttpBytesResponse } from './HttpBytesResponse';
import type { HttpClient, HttpQuery } from './HttpClient';
import type { HttpClientOptions } from './HttpClientOptions';
import { HttpError } from './HttpError';
import type { HttpErrorKind } from './HttpErrorKind';
import type { HttpHooks } from './HttpHooks';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';

const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;
const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;

function queryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function queryPairs(query: HttpQuery | undefined): Array<[string, string]> {
  if (!query) return [];
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  return pairs.filter(([, v]) => v !== undefined).map(([k, v]) => [k, queryText(v)]);
}

/** The error code a failed fetch carries on Node (undici puts it on the cause); none in a browser. */
function errorCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = (cause as { code?: unknown } | undefined)?.code ?? (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function classify(error: unknown, timedOut: 'connect' | 'receive' | null): HttpErrorKind {
  if (timedOut === 'connect') return 'connectionTimeout';
  if (timedOut === 'receive') return 'receiveTimeout';
  const code = errorCode(error);
  if (code === 'ECONNRESET' || code === 'EPIPE' || code === 'UND_ERR_SOCKET') return 'connectionError';
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/i.test(code)) return 'badCertificate';
  if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancel';
  return 'unknown';
}

function decodeBody(text: string, contentType: string, decodeJson: (text: string) => unknown): unknown {
  if (text !== '' && /json/i.test(contentType)) {
    try {
      return decodeJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

function plainHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

interface RawAnswer<D> {
  status: number;
  headers: Record<string, string>;
  data: D;
}

/**
 * HTTP client on the platform's own `fetch`. The receive timeout bounds the exchange, body
 * included; the connect timeout is added on top as an outer bound, so a host that never accepts
 * the connection is reported as a connect timeout. Every status is answered; statuses outside
 * 200-299 become a `badResponse` carrying the response.
 */
export class FetchHttpClient implements HttpClient {
  readonly baseUrl: string;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _headers: Record<string, string>;
  private readonly _hooks: HttpHooks[];
  private readonly _decodeJson: (text: string) => unknown;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this._connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this._headers = { ...(options.headers ?? {}) };
    this._hooks = [...(options.hooks ?? [])];
    this._decodeJson = options.decodeJson ?? JSON.parse;
  }

  setHeader(name: string, value: string | null): void {
    if (value === null) delete this._headers[name];
    else this._headers[name] = value;
  }

  get<T = unknown>(path: string, query?: HttpQuery, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this._send<T>('GET', path, undefined, query, headers);
  }

  post<T = unknown>(path: string, body?: unknown, query?: HttpQuery, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this._send<T>('POST', path, body, query, headers);
  }

  put<T = unknown>(path: string, body?: unknown, query?: HttpQuery, headers?: Record<string, string>): Promise<HttpResponse<T>> {
    return this._send<T>('PUT', path, body, query, headers);
  }

  async getBytes(url: string, requestHeaders?: Readonly<Record<string, string>>): Promise<HttpBytesResponse> {
    const request: HttpRequest = {
      method: 'GET',
      path: url,
      url: this._buildUrl(url, []),
      query: [],
      headers: { ...(requestHeaders ?? {}) },
    };
    const raw = await this._transport(request, (answer) => answer.arrayBuffer());
    return {
      status: raw.status,
      contentType: raw.headers['content-type'] ?? '',
      headers: raw.headers,
      bytes: new Uint8Array(raw.data),
    };
  }

  private _buildUrl(path: string, query: Array<[string, string]>): string {
    const base = path.startsWith('http') ? path : this.baseUrl + path;
    if (query.length === 0) return base;
    const qs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return base + (base.includes('?') ? '&' : '?') + qs;
  }

  private async _send<T>(
    method: HttpRequest['method'],
    path: string,
    body: unknown,
    query: HttpQuery | undefined,
    headers: Record<string, string> | undefined,
  ): Promise<HttpResponse<T>> {
    const pairs = queryPairs(query);
    const request: HttpRequest = {
      method,
      path,
      url: this._buildUrl(path, pairs),
      query: pairs,
      headers: { ...this._headers, ...(headers ?? {}) },
      body,
    };
    for (const hook of this._hooks) await hook.onRequest?.(request);
    // A hook may have changed path or query: rebuild the address from what it left.
    request.url = this._buildUrl(request.path, request.query);

    let response: HttpResponse;
    try {
      response = await this._exchange(request);
    } catch (error) {
      const failure = error as HttpError;
      for (const hook of this._hooks) await hook.onError?.(failure);
      throw failure;
    }
    for (const hook of this._hooks) await hook.onResponse?.(response);
    return response as HttpResponse<T>;
  }

  private static _withContentType(request: HttpRequest): Record<string, string> {
    // A web build leaves out what the browser would refuse (and log an error for) anyway.
    const headers = BrowserHeaders.forThisPlatform(request.headers);
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if (request.body !== undefined && typeof request.body !== 'string' && !hasType) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** One exchange with every status accepted; transport failures become an `HttpError` of their kind. */
  private async _transport<D>(request: HttpRequest, read: (answer: Response) => Promise<D>): Promise<RawAnswer<D>> {
    const controller = new AbortController();
    let timedOut: 'connect' | 'receive' | null = null;
    const receive = setTimeout(() => {
      timedOut = 'receive';
      controller.abort();
    }, this._receiveTimeoutMs);
    const guard = setTimeout(() => {
      timedOut = 'connect';
      controller.abort();
    }, this._connectTimeoutMs + this._receiveTimeoutMs);
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: FetchHttpClient._withContentType(request),
        body: request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body),
        signal: controller.signal,
        redirect: 'follow',
      });
      const data = await read(answer);
      return { status: answer.status, headers: plainHeaders(answer.headers), data };
    } catch (error) {
      throw new HttpError(classify(error, timedOut), request, error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(receive);
      clearTimeout(guard);
    }
  }

  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const raw = await this._transport(request, (answer) => answer.text());
    const response: HttpResponse = {
      status: raw.status,
      headers: raw.headers,
      data: decodeBody(raw.data, raw.headers['content-type'] ?? '', this._decodeJson),
      request,
    };
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpError('badResponse', request, `HTTP ${raw.status} for ${request.method} ${request.url}`, response);
    }
    return response;
  }
}

FetchHttpClient satisfies new (options?: HttpClientOptions) => HttpClient;
