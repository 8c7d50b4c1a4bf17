import type { HttpBytesResponse } from './HttpBytesResponse';
import type { HttpClient, HttpQuery } from './HttpClient';
import type { HttpClientOptions } from './HttpClientOptions';
import { HttpError } from './HttpError';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';

/** What a test's handler answers: a response, or an `HttpError` kind for a transport failure. */
export type MemoryHttpAnswer =
  | { status?: number; contentType?: string; headers?: Record<string, string>; body?: string | Uint8Array | object }
  | { fail: HttpError['kind'] };

export type MemoryHttpHandler = (request: HttpRequest) => MemoryHttpAnswer | Promise<MemoryHttpAnswer>;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function headersOf(answer: Exclude<MemoryHttpAnswer, { fail: unknown }>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  const type =
    answer.contentType ?? (typeof answer.body === 'object' && !(answer.body instanceof Uint8Array) ? 'application/json' : undefined);
  if (type !== undefined) headers['content-type'] = type;
  return headers;
}

function bytesOf(body: string | Uint8Array | object | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  return encoder.encode(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * An HTTP client answered in memory by a test's handler, with the contract of the real one:
 * non-2xx answers to `get`/`post`/`put` fail with kind `badResponse`, `getBytes` answers every
 * status. Every request is recorded in `requests`.
 */
export class MemoryHttpClient implements HttpClient {
  readonly baseUrl: string;
  readonly requests: HttpRequest[] = [];
  private readonly _headers: Record<string, string>;

  constructor(
    private readonly _handler: MemoryHttpHandler,
    options: HttpClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? '';
    this._headers = { ...(options.headers ?? {}) };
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

  async getBytes(url: string, _headers?: Readonly<Record<string, string>>): Promise<HttpBytesResponse> {
    const request = this._request('GET', url, undefined, undefined, {}, false);
    const answer = await this._answer(request);
    const headers = headersOf(answer);
    return { status: answer.status ?? 200, contentType: headers['content-type'] ?? '', headers, bytes: bytesOf(answer.body) };
  }

  private _request(
    method: HttpRequest['method'],
    path: string,
    body: unknown,
    query: HttpQuery | undefined,
    headers: Record<string, string>,
    withDefaults = true,
  ): HttpRequest {
    const pairs = (Array.isArray(query) ? query : Object.entries(query ?? {}))
      .filter(([, v]) => v !== undefined)
      .map(([k, v]): [string, string] => [k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)]);
    const base = path.startsWith('http') ? path : this.baseUrl + path;
    const qs = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const url = qs === '' ? base : base + (base.includes('?') ? '&' : '?') + qs;
    return { method, path, url, query: pairs, headers: withDefaults ? { ...this._headers, ...headers } : headers, body };
  }

  private async _answer(request: HttpRequest): Promise<Exclude<MemoryHttpAnswer, { fail: unknown }>> {
    this.requests.push(request);
    const answer = await this._handler(request);
    if ('fail' in answer) throw new HttpError(answer.fail, request, `${answer.fail} for ${request.method} ${request.url}`);
    return answer;
  }

  private async _send<T>(
    method: HttpRequest['method'],
    path: string,
    body: unknown,
    query: HttpQuery | undefined,
    headers: Record<string, string> | undefined,
  ): Promise<HttpResponse<T>> {
    const request = this._request(method, path, body, query, headers ?? {});
    const answer = await this._answer(request);
    const responseHeaders = headersOf(answer);
    let data: unknown = answer.body ?? '';
    if (data instanceof Uint8Array) data = decoder.decode(data);
    const response: HttpResponse = { status: answer.status ?? 200, headers: responseHeaders, data, request };
    if (response.status < 200 || response.status > 299) {
      throw new HttpError('badResponse', request, `HTTP ${response.status} for ${method} ${request.url}`, response);
    }
    return response as HttpResponse<T>;
  }
}
