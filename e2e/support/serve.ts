/**
 * The browser tests' server: builds the web app against a devstack on the test port (reusing
 * the last build while nothing it depends on has changed) and serves it from a devstack with
 * a throw-away database and the test controls enabled. Stops with SIGINT or SIGTERM.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevstack } from '../../devstack/server';
import { ensureWebBuild, webBuildEnv } from '../../devstack/webBuild';
import { E2E_BASE_URL, E2E_PORT } from './settings';

const ROOT = path.resolve(__dirname, '../..');
const DIST = path.join(ROOT, 'node_modules/.cache/miravo-e2e/dist');

async function main(): Promise<void> {
  ensureWebBuild({ dist: DIST, env: webBuildEnv(E2E_BASE_URL), log: (line) => console.log(`e2e: ${line}`) });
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
