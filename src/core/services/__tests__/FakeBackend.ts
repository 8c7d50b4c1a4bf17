import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The body decoded as JSON, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
}

export interface FakeAnswer {
  /** 200 unless given. */
  status?: number;
  /** Objects and arrays are sent as JSON; text as it is. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

type Script = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

/**
 * A stand-in for the operator's PHP backend on 127.0.0.1: every request is recorded and each
 * exact path answers by its script. Paths without a script answer 404 with a text page, as a
 * web server does for a script that is not there.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly _scripts = new Map<string, Script>();
  /** Answers held back by `delayMs`, dropped when the server closes. */
  private readonly _delayed = new Set<NodeJS.Timeout>();

  private constructor(
    private readonly _server: http.Server,
    readonly url: string,
  ) {}

  static async start(): Promise<FakeBackend> {
    let backend: FakeBackend | null = null;
    const server = http.createServer((req, res) => backend!._answer(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    backend = new FakeBackend(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return backend;
  }

  /** Answers `path` (exactly, "/api" included or not) by `script` from now on. */
  on(path: string, script: Script): this {
    this._scripts.set(path, script);
    return this;
  }

  /** Forgets every script and recorded request. */
  reset(): void {
    this._scripts.clear();
    this.requests.length = 0;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  close(): Promise<void> {
    for (const timer of this._delayed) clearTimeout(timer);
    this._delayed.clear();
    return new Promise((resolve) => {
      this._server.closeAllConnections();
      this._server.close(() => resolve());
    });
  }

  private _answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      const address = new URL(req.url ?? '/', 'http://127.0.0.1');
      let body: unknown;
      if (text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: address.pathname,
        query: Object.fromEntries(address.searchParams),
        headers: req.headers,
        body,
      };
      this.requests.push(request);
      const script = this._scripts.get(request.path);
      const answer: FakeAnswer = !script
        ? { status: 404, body: '<html><body>404 Not Found</body></html>', contentType: 'text/html' }
        : typeof script === 'function'
          ? script(request)
          : script;
      const send = () => {
        res.statusCode = answer.status ?? 200;
        if (answer.body === undefined) {
          res.end();
        } else if (typeof answer.body === 'string') {
          res.setHeader('Content-Type', answer.contentType ?? 'text/plain; charset=utf-8');
          res.end(answer.body);
        } else {
          res.setHeader('Content-Type', answer.contentType ?? 'application/json; charset=utf-8');
          res.end(JSON.stringify(answer.body));
        }
      };
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          this._delayed.delete(timer);
          send();
        }, answer.delayMs);
        this._delayed.add(timer);
      } else {
        send();
      }
    });
  }
}
