import type { FastifyReply, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';
import send from 'send';

/** Bundler output names carry a content hash ("main-4f0d…31.js", "close-icon.808e…a7@2x.png"): such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
/** Types worth compressing on the way out. */
const TEXT_TYPE = /^(text\/|application\/(javascript|json|xml|wasm|manifest\+json|vnd\.apple\.mpegurl)|image\/svg\+xml)/;

/** Cache lifetime of a web build file: a year for hashed names, revalidation on every use for the rest (index.html). */
export function webCacheControl(relative: string): string {
  return HASHED_NAME.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface ServeOptions {
  /** The Cache-Control value. */
  cacheControl: string;
  /** Text answers go out compressed (br or gzip, as the client accepts). */
  compress?: boolean;
  /** Called instead of answering when there is no such file under the root. */
  onMissing(): void;
}

/**
 * Answers with the file `relative` names under `root`: content type, validators, byte ranges,
 * conditional requests and HEAD are `send`'s, which also refuses paths that leave the root
 * and hidden files. The answer passes through the reply, so CORS and compression apply.
 */
export function serveFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relative: string,
  options: ServeOptions,
): FastifyReply {
  const stream = send(request.raw, relative.startsWith('/') ? relative : `/${relative}`, {
    root,
    dotfiles: 'ignore',
    index: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
  });
  // `send` writes to a response; this one hands headers, status and body on to the reply.
  let bodyHanded = false;
  const sink = Object.assign(
    new PassThrough({
      flush(done) {
        // A 304 or a HEAD answer ends without a body ever being piped.
        if (!bodyHanded) reply.send();
        done();
      },
    }),
    {
      getHeader: (name: string) => reply.getHeader(name),
      setHeader: (name: string, value: string | number | readonly string[]) => void reply.header(name, value),
      removeHeader: (name: string) => void reply.removeHeader(name),
      getHeaderNames: () => Object.keys(reply.getHeaders()),
      headersSent: false,
      finished: false,
    },
  );
  Object.defineProperty(sink, 'statusCode', {
    get: () => reply.statusCode,
    set: (code: number) => void reply.code(code),
  });
  stream.on('headers', () => void reply.header('cache-control', options.cacheControl));
  // A folder is no file; a client that goes away stops the read.
  stream.on('directory', () => options.onMissing());
  stream.on('stream', (file: NodeJS.ReadableStream & { destroy(): void }) => sink.on('close', () => file.destroy()));
  sink.on('pipe', () => {
    bodyHanded = true;
    const type = String(reply.getHeader('content-type') ?? '');
    if (options.compress && reply.statusCode === 200 && TEXT_TYPE.test(type)) reply.compress(sink);
    else reply.send(sink);
  });
  stream.on('error', (error: { status?: number; statusCode?: number; headers?: Record<string, string> }) => {
    const status = error.status ?? error.statusCode ?? 500;
    // Paths that leave the root, hidden files and undecodable names are simply not there.
    if (status === 400 || status === 403 || status === 404) return options.onMissing();
    for (const name of ['content-type', 'content-length', 'etag', 'last-modified', 'cache-control']) reply.removeHeader(name);
    for (const [name, value] of Object.entries(error.headers ?? {})) reply.header(name, value);
    return reply.status(status).send({ code: status, message: status === 416 ? '请求范围无效' : '请求的资源不存在' });
  });
  stream.pipe(sink as unknown as NodeJS.WritableStream & import('node:http').ServerResponse);
  return reply;
}
