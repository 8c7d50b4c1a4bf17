import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

import { E2E_BASE_URL } from './e2e/support/settings';

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Browsers are never downloaded. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: 'e2e',
  reporter: [['list'], ['json', { outputFile: 'e2e-results.json' }]],
  // Every flow starts from a freshly reset devstack, so the flows take turns on it.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: E2E_BASE_URL,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: {
    // Builds the web app (unless the last build is current) and serves it from a devstack
    // with a throw-away database and the reset control enabled.
    command: 'npx tsx e2e/support/serve.ts',
    url: `${E2E_BASE_URL}/m1/api_url.json`,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
