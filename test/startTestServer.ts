import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How a route answers: status (200 unless given), body and content type, optionally after a delay. */
interface TestRoute {
  status?: number;
  /** An object or array is sent as JSON; text is sent as it is. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

interface TestServer {
  /** "http://127.0.0.1:port", no trailing slash. */
  url: string;
  /** Every request path received, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 (port 0) answering each path from `routes`; unknown
 * paths answer 404.
 */
export async function startTestServer(routes: Record<string, TestRoute>): Promise<TestServer> {
  const requests: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    requests.push(path);
    const route = routes[path];
    const answer = () => {
      if (!route) {
        res.statusCode = 404;
        res.end('not found');
        return;
      }
      res.statusCode = route.status ?? 200;
      if (typeof route.body === 'string') {
        res.setHeader('Content-Type', route.contentType ?? 'text/plain; charset=utf-8');
        res.end(route.body);
      } else if (route.body === undefined) {
        res.end();
      } else {
        res.setHeader('Content-Type', route.contentType ?? 'application/json; charset=utf-8');
        res.end(JSON.stringify(route.body));
      }
    };
    if (route?.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer();
      }, route.delayMs);
      timers.add(timer);
    } else {
      answer();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: connections are refused. */
export async function refusedUrl(): Promise<string> {
  const server = await startTestServer({});
  await server.close();
  return server.url;
}
