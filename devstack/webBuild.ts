/**
 * Builds the web app for a devstack address, reusing the last build while nothing it depends
 * on has changed. Used by `npm run demo` and by the browser tests.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeShellCodeHint } from '../scripts/shellCodeHint';

const ROOT = path.resolve(__dirname, '..');
/** What the web build depends on: a change to any of these makes a build stale. */
const INPUTS = ['src', 'assets', 'public', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];
const STAMP_NAME = '.devstack-build.json';
/** The same bundler settings as `npm run web:export`: tree shaking keeps only the icon paths the app imports. */
export const WEB_BUILD_BUNDLER_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The build's environment: the app's bootstrap mirrors, live directory and sample clip point at the devstack at `base`. */
export function webBuildEnv(base: string): Record<string, string> {
  return {
    EXPO_PUBLIC_BOOTSTRAP_MIRRORS: ['m1', 'm2', 'm3'].map((m) => `${base}/${m}/api_url.json`).join(','),
    EXPO_PUBLIC_LIVE_HTTP_BASE: `${base}/mf/`,
    EXPO_PUBLIC_LIVE_HTTPS_BASE: `${base}/mf/`,
    EXPO_PUBLIC_SAMPLE_CLIP_URL: `${base}/media/clip-1.mp4`,
  };
}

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

/** When anything the app's bundles are built from last changed. */
export function appInputsChangedAt(): number {
  return Math.max(...INPUTS.map((input) => newestChange(path.join(ROOT, input))));
}

interface BuildStamp {
  env: Record<string, string>;
  bundler?: Record<string, string>;
  builtAt: number;
}

function readStamp(dist: string): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, STAMP_NAME), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/** True when `dist` holds a build for `env` that is newer than everything it was built from. */
export function isWebBuildCurrent(dist: string, env: Record<string, string>): boolean {
  const stamp = readStamp(dist);
  return (
    stamp !== null &&
    fs.existsSync(path.join(dist, 'index.html')) &&
    JSON.stringify(stamp.env) === JSON.stringify(env) &&
    JSON.stringify(stamp.bundler) === JSON.stringify(WEB_BUILD_BUNDLER_ENV) &&
    INPUTS.every((input) => newestChange(path.join(ROOT, input)) <= stamp.builtAt)
  );
}

/**
 * Builds into `dist` unless it is current (or `force`). The bundler caches transformed files
 * with the EXPO_PUBLIC_ values inlined and not part of the cache key, so each output folder
 * keeps a bundler cache of its own, cleared whenever the address changes, and the finished
 * bundle is checked for the mirrors it must carry.
 */
export function ensureWebBuild(options: {
  dist: string;
  env: Record<string, string>;
  force?: boolean;
  log?: (line: string) => void;
}): void {
  const { dist, env } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  if (!options.force && isWebBuildCurrent(dist, env)) {
    log(`web build in ${path.relative(ROOT, dist) || '.'} is up to date`);
    return;
  }
  const stamp = readStamp(dist);
  const sameEnv = stamp !== null && JSON.stringify(stamp.env) === JSON.stringify(env);
  const bundlerTmp = path.join(ROOT, 'node_modules/.cache/miravo-web', path.relative(ROOT, dist).replace(/[\\/]/g, '_') || 'root');
  fs.mkdirSync(bundlerTmp, { recursive: true });
  log(`building the web app into ${path.relative(ROOT, dist)} (mirrors ${env.EXPO_PUBLIC_BOOTSTRAP_MIRRORS})`);
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...(sameEnv ? [] : ['--clear'])], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...WEB_BUILD_BUNDLER_ENV, TMPDIR: bundlerTmp, ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  const jsDir = path.join(dist, '_expo/static/js/web');
  const carriesMirrors = fs
    .readdirSync(jsDir)
    .some((f) => fs.readFileSync(path.join(jsDir, f), 'utf8').includes(env.EXPO_PUBLIC_BOOTSTRAP_MIRRORS));
  if (!carriesMirrors) throw new Error('the web build does not carry the devstack mirrors (a stale bundler cache?)');
  writeShellCodeHint(dist);
  fs.writeFileSync(path.join(dist, STAMP_NAME), JSON.stringify({ env, bundler: WEB_BUILD_BUNDLER_ENV, builtAt: startedAt }, null, 2));
}
