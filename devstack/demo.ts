import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, DEMO_USERNAME } from './seed';
import { startDevstack } from './server';
import { parseArgs, publicBase, resolveSettings } from './settings';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.devstack-build.json');
/** What the web build depends on: a change to any of these makes dist/ stale. */
const INPUTS = ['src', 'assets', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** The build environment: the app's bootstrap mirrors and live directory point at the devstack. */
function buildEnv(base: string): Record<string, string> {
  return {
    EXPO_PUBLIC_BOOTSTRAP_MIRRORS: ['m1', 'm2', 'm3'].map((m) => `${base}/${m}/api_url.json`).join(','),
    EXPO_PUBLIC_LIVE_HTTP_BASE: `${base}/mf/`,
    EXPO_PUBLIC_LIVE_HTTPS_BASE: `${base}/mf/`,
  };
}

function isCurrent(env: Record<string, string>): boolean {
  if (!fs.existsSync(path.join(DIST, 'index.html')) || !fs.existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { env: Record<string, string>; builtAt: number };
    const sameEnv = JSON.stringify(stamp.env) === JSON.stringify(env);
    return sameEnv && INPUTS.every((input) => newestChange(path.join(ROOT, input)) <= stamp.builtAt);
  } catch {
    return false;
  }
}

function build(env: Record<string, string>): void {
  console.log(`building the web app into dist/ (mirrors ${env.EXPO_PUBLIC_BOOTSTRAP_MIRRORS})`);
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  fs.writeFileSync(STAMP, JSON.stringify({ env, builtAt: startedAt }, null, 2));
}

async function main(): Promise<void> {
  const { options } = parseArgs(process.argv.slice(2));
  const settings = resolveSettings(options);
  const base = publicBase(settings);
  const env = buildEnv(base);
  if (options.has('no-build')) {
    if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ holds no build yet: run npm run demo without --no-build');
    console.log('using the existing build in dist/');
  } else if (!options.has('build') && isCurrent(env)) {
    console.log('dist/ is up to date, not rebuilding (use --build to force)');
  } else {
    build(env);
  }
  const stack = await startDevstack({ ...settings, webRoot: DIST, log: (line) => console.log(`devstack: ${line}`) });
  console.log('');
  console.log(`映屿视频 is running: open ${base}/`);
  console.log(`  demo account: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
  console.log(`  reset the data: npm run devstack -- reset`);
  console.log('  stop with Ctrl+C');
  const stop = () => void stack.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
