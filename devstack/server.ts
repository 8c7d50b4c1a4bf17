import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { registerBackend } from './backend';
import { Catalog, type Video } from './catalog';
import { bootstrapFile } from './content';
import { openDatabase, type Db } from './db';
import { ApiError, bodyObject, optionalText, requiredText } from './errors';
import { resolveFile, sendFile } from './files';
import { registerLive } from './live';
import { MEDIA_DIR, ensureMedia } from './mediaFiles';
import { renderArt, type ArtKind } from './png';
import { seedDatabase } from './seed';
import { registerSources } from './sources';
import { BackendStore } from './store';

export interface DevstackOptions {
  /** TCP port; 0 picks a free one. Default 8787. */
  port?: number;
  /** Interface to listen on. Default 127.0.0.1 (use 0.0.0.0 to reach it from a phone on the LAN). */
  host?: string;
  /** Folder of the database. Default ".devstack" under the working directory. */
  dataDir?: string;
  /** A built web app (Expo's dist/) to serve on the same origin, with index.html for unknown pages. */
  webRoot?: string | null;
  /** Base URL written into the bootstrap file and every answer; default: the address the client used. */
  publicBaseUrl?: string | null;
  /** Makes the first bootstrap mirror answer 503, to show the fallback to the second. */
  failMirror1?: boolean;
  /** Enables the test controls under /__devstack/ (reset to the seed, mirror failure, operator commands). Off by default. */
  allowReset?: boolean;
  /** Where start-up notes go; default nowhere. */
  log?: (line: string) => void;
}

export interface Devstack {
  /** Base URL to reach the server, e.g. http://127.0.0.1:8787. */
  url: string;
  port: number;
  /** The three bootstrap mirror URLs, in the order the app tries them. */
  mirrors: string[];
  store: BackendStore;
  close(): Promise<void>;
}

/** Live segments are requested as seg-N.ts and stored as seg-N.m2ts. */
function rewriteSegmentUrl(url: string): string {
  return url.replace(/^\/media\/live\/(seg-\d+)\.ts(?=$|\?)/, '/media/live/$1.m2ts');
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
/** Paths that never fall back to the web app's index.html. */
const SERVICE_PREFIXES = ['/api/', '/src/', '/media/', '/mf/', '/covers/', '/m1/', '/m2/', '/m3/', '/s/', '/__devstack/', '/config/'];

const COVER_KINDS: Record<string, ArtKind> = { wf: 'cover', activity: 'banner', ad: 'banner', avatar: 'avatar', live: 'live' };
const ART_CACHE_LIMIT = 2000;

/** The devstack's Fastify application, not yet listening. */
export function buildApp(options: {
  db: Db;
  store: BackendStore;
  catalog: Catalog;
  webRoot: string | null;
  publicBaseUrl: string | null;
  state: { failMirror1: boolean };
  allowReset: boolean;
  fallbackHost: () => string;
}): FastifyInstance {
  const { store, catalog, state } = options;
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, rewriteUrl: (req) => rewriteSegmentUrl(req.url ?? '/') });

  const baseOf = (req: FastifyRequest): string => {
    if (options.publicBaseUrl) return options.publicBaseUrl;
    const host = req.headers.host ?? '';
    return `http://${HOST_HEADER.test(host) ? host : options.fallbackHost()}`;
  };

  const artCache = new Map<string, Buffer>();
  const art = (key: string, render: () => Buffer): Buffer => {
    let png = artCache.get(key);
    if (!png) {
      png = render();
      if (artCache.size >= ART_CACHE_LIMIT) artCache.delete(artCache.keys().next().value!);
      artCache.set(key, png);
    }
    return png;
  };
  const cover = (source: string, video: Video) =>
    art(`${source}:${video.id}`, () => renderArt('cover', `${source}:${video.id}`, Catalog.paletteOf(video), `#${video.id}`));

  app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Range', 'Referer', 'User-Agent'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send({ code: error.code, message: error.message, timestamp: Math.floor(Date.now() / 1000) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? '请求体不是有效的JSON'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? '不支持的内容类型'
            : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? '请求体过大'
              : '请求参数错误';
      return reply.status(status).send({ code: status, message });
    }
    console.error(`devstack: ${req.method} ${req.url} failed:`, error);
    return reply.status(500).send({ code: 500, message: '服务器内部错误' });
  });

  // Bootstrap mirrors.
  for (const mirror of ['m1', 'm2', 'm3']) {
    app.get(`/${mirror}/api_url.json`, async (req, reply) => {
      if (mirror === 'm1' && state.failMirror1) return reply.status(503).send({ code: 503, message: '镜像暂不可用' });
      return bootstrapFile(baseOf(req));
    });
  }

  registerBackend(app, { store, baseOf, now: () => Date.now() });
  registerSources(app, { catalog, baseOf, cover });
  registerLive(app, { baseOf, now: () => Date.now() });

  // Generated pictures: /covers/<kind>/<key>.png
  app.get<{ Params: { kind: string; file: string } }>('/covers/:kind/:file', async (req, reply) => {
    const kind = COVER_KINDS[req.params.kind];
    const match = /^([A-Za-z0-9-]{1,40})\.png$/.exec(req.params.file);
    if (!kind || !match) throw new ApiError(404, 'not found', 404);
    const key = match[1];
    let png: Buffer;
    if (req.params.kind === 'wf') {
      const video = /^\d+$/.test(key) ? catalog.find('wf', Number(key)) : undefined;
      if (!video) throw new ApiError(404, 'not found', 404);
      png = cover('wf', video);
    } else {
      const palette = [...key].reduce((sum, c) => sum + c.charCodeAt(0), 0);
      const label =
        req.params.kind === 'avatar'
          ? key.slice(0, 4)
          : req.params.kind === 'ad'
            ? 'AD'
            : req.params.kind === 'live' && key.startsWith('p-')
              ? 'LIVE'
              : '';
      png = art(`${req.params.kind}:${key}`, () => renderArt(kind, key, palette, label));
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // Sample media, with byte ranges.
  app.get('/media/*', async (req, reply) => {
    const file = resolveFile(MEDIA_DIR, (req.params as { '*': string })['*']);
    if (!file) throw new ApiError(404, 'not found', 404);
    return sendFile(req, reply, file, 3600);
  });

  if (options.allowReset) {
    app.post('/__devstack/reset', async () => {
      seedDatabase(options.db);
      state.failMirror1 = false;
      return { code: 200, message: 'reset' };
    });
    app.post('/__devstack/mirror1', async (req) => {
      const body = bodyObject(req.body);
      state.failMirror1 = body.fail === true;
      return { code: 200, message: 'ok', data: { fail_mirror1: state.failMirror1 } };
    });
    app.post('/__devstack/operator', async (req) => {
      const body = bodyObject(req.body);
      return {
        code: 200,
        message: 'ok',
        data: operatorCommand(store, requiredText(body, 'command'), [
          optionalText(body, 'username') ?? '',
          optionalText(body, 'amount') ?? '',
        ]),
      };
    });
  }

  const webRoot = options.webRoot;
  if (!webRoot) {
    app.get('/', async (req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><title>映屿视频 devstack</title><h1>映屿视频 devstack</h1><ul>${[
            '/m1/api_url.json',
            '/api/config/get.php',
            '/src/wf/v1/shortcuts',
            '/mf/json.txt',
          ]
            .map((p) => `<li><a href="${p}">${baseOf(req)}${p}</a></li>`)
            .join('')}</ul><p>Build and serve the app with <code>npm run demo</code>.</p>`,
        ),
    );
  }

  // The web app: its files, and its index.html for page addresses it routes itself (/login, ...).
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (webRoot && isRead && !SERVICE_PREFIXES.some((p) => pathname.startsWith(p))) {
      const file = resolveFile(webRoot, pathname === '/' ? 'index.html' : pathname.slice(1));
      if (file) return sendFile(req, reply, file, file.includes(`${path.sep}_expo${path.sep}`) ? 86400 : 0);
      const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
      const index = resolveFile(webRoot, 'index.html');
      if (!lastSegment.includes('.') && index) return sendFile(req, reply, index, 0);
    }
    return reply.status(404).send({ code: 404, message: '接口不存在' });
  });

  return app;
}

/** The operator commands, shared by the command line and the test controls. */
export function operatorCommand(store: BackendStore, command: string, args: string[]): Record<string, unknown> {
  const [username = '', amount = ''] = args;
  switch (command) {
    case 'approve':
    case 'reject': {
      const profile = store.reviewWithdrawalProfile(username, command === 'approve' ? 'approved' : 'rejected');
      return { username, status: profile.status };
    }
    case 'credit': {
      if (!/^\d+(\.\d{1,2})?$/.test(amount)) throw new ApiError(400, '请输入正确金额（最多两位小数）');
      const user = store.credit(username, Math.round(Number(amount) * 100));
      return { username, balance: (user.balance_cents / 100).toFixed(2) };
    }
    case 'payout':
      return { username, settled: store.settleWithdrawals(username) };
    default:
      throw new ApiError(400, `未知命令: ${command}`);
  }
}

/**
 * Starts the devstack: opens (and on first use seeds) the database in `dataDir`, fills in
 * missing sample media when ffmpeg is there, and listens.
 */
export async function startDevstack(options: DevstackOptions = {}): Promise<Devstack> {
  const log = options.log ?? (() => {});
  const dataDir = path.resolve(options.dataDir ?? '.devstack');
  const host = options.host ?? '127.0.0.1';
  const { db, created } = openDatabase(dataDir);
  if (created) {
    seedDatabase(db);
    log(`new database in ${dataDir}, seeded with the demo accounts`);
  }
  ensureMedia(MEDIA_DIR, log);
  const store = new BackendStore(db);
  const state = { failMirror1: options.failMirror1 ?? false };
  let port = options.port ?? 8787;
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  const app = buildApp({
    db,
    store,
    catalog: new Catalog(),
    webRoot,
    publicBaseUrl: options.publicBaseUrl ? options.publicBaseUrl.replace(/\/+$/, '') : null,
    state,
    allowReset: options.allowReset ?? false,
    fallbackHost: () => `localhost:${port}`,
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    db.close();
    throw error;
  }
  port = (app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = options.publicBaseUrl ? options.publicBaseUrl.replace(/\/+$/, '') : `http://${shownHost}:${port}`;
  return {
    url,
    port,
    mirrors: ['m1', 'm2', 'm3'].map((m) => `${url}/${m}/api_url.json`),
    store,
    async close() {
      await app.close();
      db.close();
    },
  };
}
