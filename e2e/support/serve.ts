/**
 * The browser tests' server: builds the web app against a devstack on the test port (reusing
 * the last build while nothing it depends on has changed) and serves it from a devstack with
 * a throw-away database and the test controls enabled. Stops with SIGINT or SIGTERM.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevstack } from '../../devstack/server';
import { E2E_BASE_URL, E2E_PORT } from './settings';

const ROOT = path.resolve(__dirname, '../..');
const CACHE = path.join(ROOT, 'node_modules/.cache/miravo-e2e');
const DIST = path.join(CACHE, 'dist');
// The bundler caches transformed files in the temporary folder, with the EXPO_PUBLIC_ values
// inlined and not part of the cache key: a build against another address (npm run demo, say)
// would hand its mirrors to this one. The tests' builds keep a cache of their own.
const BUNDLER_TMP = path.join(CACHE, 'tmp');
const STAMP = path.join(DIST, '.e2e-build.json');
const INPUTS = ['src', 'assets', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child === '__tests__' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function buildIfStale(env: Record<string, string>): void {
  let sameEnv = false;
  try {
    const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { env: Record<string, string>; builtAt: number };
    sameEnv = JSON.stringify(stamp.env) === JSON.stringify(env);
    const current =
      fs.existsSync(path.join(DIST, 'index.html')) &&
      sameEnv &&
      INPUTS.every((input) => newestChange(path.join(ROOT, input)) <= stamp.builtAt);
    if (current) {
      console.log('e2e: web build is up to date');
      return;
    }
  } catch {
    // No usable stamp: build.
  }
  console.log(`e2e: building the web app into ${path.relative(ROOT, DIST)}`);
  const startedAt = Date.now();
  fs.mkdirSync(BUNDLER_TMP, { recursive: true });
  // A different address (E2E_PORT) means every cached file may carry the old one.
  const clear = sameEnv ? [] : ['--clear'];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, ...clear], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: BUNDLER_TMP, ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  const bundle = fs
    .readdirSync(path.join(DIST, '_expo/static/js/web'))
    .map((f) => fs.readFileSync(path.join(DIST, '_expo/static/js/web', f), 'utf8'));
  if (!bundle.some((text) => text.includes(env.EXPO_PUBLIC_BOOTSTRAP_MIRRORS))) {
    throw new Error('the web build does not carry the test mirrors (a stale bundler cache?)');
  }
  fs.writeFileSync(STAMP, JSON.stringify({ env, builtAt: startedAt }));
}

async function main(): Promise<void> {
  buildIfStale({
    EXPO_PUBLIC_BOOTSTRAP_MIRRORS: ['m1', 'm2', 'm3'].map((m) => `${E2E_BASE_URL}/${m}/api_url.json`).join(','),
    EXPO_PUBLIC_LIVE_HTTP_BASE: `${E2E_BASE_URL}/mf/`,
    EXPO_PUBLIC_LIVE_HTTPS_BASE: `${E2E_BASE_URL}/mf/`,
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'miravo-e2e-'));
  const stack = await startDevstack({ port: E2E_PORT, host: '127.0.0.1', dataDir, webRoot: DIST, allowReset: true });
  console.log(`e2e: devstack on ${stack.url}`);
  const stop = () =>
    void stack
      .close()
      .finally(() => fs.rmSync(dataDir, { recursive: true, force: true }))
      .then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
