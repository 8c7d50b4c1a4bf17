import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, DEMO_USERNAME } from './seed';
import { startDevstack } from './server';
import { parseArgs, publicBase, resolveSettings } from './settings';
import { ensureWebBuild, webBuildEnv } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

async function main(): Promise<void> {
  const { options } = parseArgs(process.argv.slice(2));
  const settings = resolveSettings(options);
  const base = publicBase(settings);
  if (options.has('no-build')) {
    if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ holds no build yet: run npm run demo without --no-build');
    console.log('using the existing build in dist/');
  } else {
    ensureWebBuild({ dist: DIST, env: webBuildEnv(base), force: options.has('build') });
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
