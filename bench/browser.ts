/**
 * The web build in Debian's Chromium at 390x844, each figure side by side with its yardstick in
 * the same run: the app against a blank app of the same SDK (bench/blank, exported with the same
 * bundler settings and served by a devstack the same way), the player against a bare `<video>`
 * page. Rounds are interleaved, and every load starts from a fresh browser profile.
 */
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startDevstack, type Devstack } from '../devstack/server';
import { ensureWebBuild, webBuildEnv } from '../devstack/webBuild';
import { ensureBlankBuild } from './blankBuild';
import { notMeasured, verdict } from './verdicts';

const ROOT = path.resolve(__dirname, '..');
const APP_PORT = Number(process.env.BENCH_PORT ?? 18810);
const BLANK_PORT = APP_PORT + 1;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const BLANK_URL = `http://127.0.0.1:${BLANK_PORT}`;
let APP_DIST = path.join(ROOT, 'node_modules/.cache/miravo-bench/app');
const BLANK_DIST = path.join(ROOT, 'node_modules/.cache/miravo-bench/blank');
/** Videos in the devstack's large category: the long grid pages through all of them. */
const LONG_GRID_TILES = 2000;
const SHORT_FEED_ITEMS = 30;
/** How long after the first tile home is watched for layout shifts: the promotions and the fresh lists arrive meanwhile. */
const SHIFT_WATCH_MS = 2500;

/** An emulated phone network (CDP), for the first tile under it. */
interface Network {
  latencyMs: number;
  downMbps: number;
  upMbps: number;
}
const NETWORKS: Record<'first-tile-4g' | 'first-tile-3g', Network> = {
  'first-tile-4g': { latencyMs: 75, downMbps: 9, upMbps: 9 },
  'first-tile-3g': { latencyMs: 150, downMbps: 1.6, upMbps: 1.6 },
};

/** Emulates `network` on `page` from now on; the session returned keeps it in force. */
async function emulate(page: Page, network: Network | undefined): Promise<CDPSession | null> {
  if (!network) return null;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downMbps * 1e6) / 8,
    uploadThroughput: (network.upMbps * 1e6) / 8,
  });
  return cdp;
}

export const BROWSER_FIGURES = [
  'first-paint',
  'startup-js',
  'first-tile',
  'layout-shift',
  'first-tile-4g',
  'first-tile-3g',
  'long-grid',
  'short-feed',
  'play-start',
] as const;
export type BrowserFigure = (typeof BROWSER_FIGURES)[number];
const LABELS: Record<BrowserFigure, string> = {
  'first-paint': 'first paint',
  'startup-js': 'start-up JavaScript',
  'first-tile': 'first tile',
  'layout-shift': 'layout shift',
  'first-tile-4g': 'first tile 4g',
  'first-tile-3g': 'first tile 3g',
  'long-grid': 'long grid',
  'short-feed': 'short feed',
  'play-start': 'play start',
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};
const fixed = (value: number, digits = 1) => value.toFixed(digits);

/** "median 123.4 ms (spread 110.0–140.2, 5 rounds)" */
function summary(values: readonly number[], unit: string): string {
  return `median ${fixed(median(values))} ${unit} (spread ${fixed(Math.min(...values))}–${fixed(Math.max(...values))}, ${values.length} rounds)`;
}

/** Gzip size (level 9) of each served script, read from the build it was served from. */
const gzipCache = new Map<string, number>();
function gzipBytes(dist: string, url: string): number {
  const file = path.join(dist, new URL(url).pathname);
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}

/** In every page: the first contentful paint, the first painted ranking tile, video elements and frames, long tasks. */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__maxVideos = 0;
  w.__longTasks = [] as number[];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (w.__longTasks as number[]).push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure says so.
  }
  w.__cls = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.__cls = (w.__cls as number) + entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // No layout-shift timing in this browser: the figure says so.
  }
  // The first content drawn by script: the login heading of the app, the blank app's line.
  const FIRST_CONTENT = ['欢迎回来', 'Open up index.ts'];
  const contentWatch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        const text = node.textContent ?? '';
        if (!FIRST_CONTENT.some((line) => text.includes(line))) continue;
        contentWatch.disconnect();
        // Laid out in this frame, painted by the next one.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__firstContent = performance.now())));
        return;
      }
    }
  });
  contentWatch.observe(document, { childList: true, subtree: true });
  const watchVideo = (video: HTMLVideoElement) => {
    if ((video as unknown as { __watched?: boolean }).__watched) return;
    (video as unknown as { __watched?: boolean }).__watched = true;
    const mark = () => {
      if (w.__firstFrame === undefined) {
        w.__firstFrame = performance.now();
        w.__firstFrameSrc = video.currentSrc;
      }
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(mark);
    else (video as HTMLVideoElement).addEventListener('playing', mark, { once: true });
  };
  const scan = () => {
    const videos = document.querySelectorAll('video');
    w.__maxVideos = Math.max(w.__maxVideos as number, videos.length);
    videos.forEach(watchVideo);
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest?.('[data-testid="video-card"]')) w.__tapAt ??= performance.now();
    },
    true,
  );
  const tile = () => {
    const painted = Array.from(document.querySelectorAll('[data-testid="home-list"] [data-testid="video-cover"] img')).some((img) => {
      const picture = img as HTMLImageElement;
      const box = picture.getBoundingClientRect();
      return picture.complete && picture.naturalWidth > 0 && box.width > 0 && box.top < innerHeight;
    });
    // The frame after the one in which the decoded cover was first laid out has painted it.
    if (painted) requestAnimationFrame(() => (w.__firstTile = performance.now()));
    else requestAnimationFrame(tile);
  };
  requestAnimationFrame(tile);
}

interface Stacks {
  app: Devstack;
  blank: Devstack;
  dirs: string[];
}

async function startStacks(): Promise<Stacks> {
  const dirs = [fs.mkdtempSync(path.join(os.tmpdir(), 'miravo-bench-')), fs.mkdtempSync(path.join(os.tmpdir(), 'miravo-bench-blank-'))];
  const app = await startDevstack({
    port: APP_PORT,
    dataDir: dirs[0],
    webRoot: APP_DIST,
    largeCategory: LONG_GRID_TILES,
    allowReset: true,
  });
  const blank = await startDevstack({ port: BLANK_PORT, dataDir: dirs[1], webRoot: BLANK_DIST });
  // The devstack keeps compressed copies of the text files; the first loads should not pay for making them.
  await new Promise((resolve) => setTimeout(resolve, 4000));
  return { app, blank, dirs };
}

class Session {
  private signedIn: BrowserContext | null = null;

  constructor(readonly browser: Browser) {}

  /** A fresh browser profile. */
  async context(): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // tsx names functions through a helper of its own; the page needs it to run the serialised one.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(instrument);
    return context;
  }

  /**
   * A new page of a user who signed in with the demo account earlier and has seen the privacy
   * introduction: the stored login (its key lives in the browser's own key store, so the
   * profile is kept), with the HTTP cache emptied so every load fetches the app again.
   */
  async signedInPage(): Promise<Page> {
    if (!this.signedIn) {
      const context = await this.context();
      const page = await context.newPage();
      await page.addInitScript(() => {
        if (localStorage.getItem('miravo_privacy_hint_shown') === null)
          localStorage.setItem('miravo_privacy_hint_shown', JSON.stringify({ t: 'bool', v: true }));
      });
      await page.goto(`${APP_URL}/`);
      await page.getByTestId('login-account').fill('demo', { timeout: 30_000 });
      await page.getByTestId('login-password').fill('demo123');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('tab', { name: '映屿' }).waitFor({ timeout: 30_000 });
      await page.close();
      this.signedIn = context;
    }
    const page = await this.signedIn.newPage();
    const cdp = await this.signedIn.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    return page;
  }
}

interface Load {
  fcp: number;
  /** The first content drawn by script painted. */
  firstContent: number;
  /** Gzip bytes of the scripts requested before the first screen showed. */
  scriptGzip: number;
  scripts: string[];
}

/** A cold load of `url` until `ready` holds: first contentful paint and the scripts it needed. */
async function coldLoad(
  session: Session,
  url: string,
  dist: string,
  ready: (page: Page) => Promise<void>,
  network?: Network,
): Promise<Load> {
  const context = await session.context();
  try {
    const page = await context.newPage();
    const emulation = await emulate(page, network);
    await page.goto(url);
    await ready(page);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    await page.waitForFunction(() => (window as unknown as { __firstContent?: number }).__firstContent !== undefined);
    await emulation?.detach();
    const { fcp, firstContent, scripts } = await page.evaluate(() => {
      const painted = (window as unknown as { __firstContent: number }).__firstContent;
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        firstContent: painted,
        // Asked for before that content was painted; what the page fetches behind it does not count.
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= painted)
          .map((entry) => entry.name),
      };
    });
    return { fcp, firstContent, scripts, scriptGzip: scripts.reduce((sum, script) => sum + gzipBytes(dist, script), 0) };
  } finally {
    await context.close();
  }
}

const appFirstScreen = (page: Page) => page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
const blankFirstScreen = (page: Page) => page.getByText('Open up index.ts').waitFor({ timeout: 30_000 });

async function benchStartup(session: Session, rounds: number, figures: Set<BrowserFigure>): Promise<void> {
  console.log(
    "\nfirst paint and start-up JavaScript: a first visit up to the first content drawn by script (the login heading), against the blank app's",
  );
  const app: Load[] = [];
  const blank: Load[] = [];
  for (let round = 0; round < rounds; round++) {
    // Interleaved, and the order flips each round so neither side always runs on a warmer machine.
    const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await coldLoad(session, `${APP_URL}/`, APP_DIST, appFirstScreen));
      else blank.push(await coldLoad(session, `${BLANK_URL}/`, BLANK_DIST, blankFirstScreen));
    }
  }
  if (figures.has('first-paint')) {
    console.log(
      `  app   login heading painted ${summary(
        app.map((l) => l.firstContent),
        'ms',
      )}`,
    );
    console.log(
      `  blank its line painted ${summary(
        blank.map((l) => l.firstContent),
        'ms',
      )}`,
    );
    console.log(
      `  (first contentful paint: app ${fixed(median(app.map((l) => l.fcp)))} ms, the page's own splash; blank ${fixed(median(blank.map((l) => l.fcp)))} ms)`,
    );
    verdict('first paint', median(app.map((l) => l.firstContent)) / median(blank.map((l) => l.firstContent)), 1.5);
  }
  if (figures.has('startup-js')) {
    const appBytes = median(app.map((l) => l.scriptGzip));
    const blankBytes = median(blank.map((l) => l.scriptGzip));
    const names = (l: Load) => l.scripts.map((s) => path.basename(new URL(s).pathname).replace(/-[0-9a-f]{32}\.js$/, '')).join(', ');
    console.log(`  app   scripts before the first screen: ${names(app[0])} — ${appBytes} B gzip`);
    console.log(`  blank scripts before the first screen: ${names(blank[0])} — ${blankBytes} B gzip`);
    verdict('start-up JavaScript', appBytes / blankBytes, 2);
  }
}

/**
 * A returning signed-in user, navigation start to the first ranking cover painted, against the
 * blank app's first paint, under `network` when given; without one, also the layout shift of
 * home until a while after that tile.
 */
async function benchFirstTile(
  session: Session,
  rounds: number,
  figures: Set<BrowserFigure>,
  which: 'first-tile' | 'first-tile-4g' | 'first-tile-3g',
): Promise<void> {
  const network = which === 'first-tile' ? undefined : NETWORKS[which];
  const watchShifts = which === 'first-tile' && figures.has('layout-shift');
  const name = LABELS[which];
  console.log(
    `\n${name}: a returning signed-in user, navigation start to the first ranking cover painted, against the blank app's first paint` +
      (network ? ` (${network.latencyMs} ms latency, ${network.downMbps} Mbit/s, cold HTTP cache)` : '') +
      (watchShifts ? `; the layout shift of home until ${SHIFT_WATCH_MS} ms after that tile` : ''),
  );
  const tiles: number[] = [];
  const blank: number[] = [];
  const scripts: number[] = [];
  const shifts: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const side of order) {
      if (side === 'blank') {
        blank.push((await coldLoad(session, `${BLANK_URL}/`, BLANK_DIST, blankFirstScreen, network)).fcp);
        continue;
      }
      const page = await session.signedInPage();
      try {
        const emulation = await emulate(page, network);
        await page.goto(`${APP_URL}/`);
        await page.waitForFunction(() => (window as unknown as { __firstTile?: number }).__firstTile !== undefined, null, {
          timeout: 60_000,
        });
        await emulation?.detach();
        if (watchShifts) await page.waitForTimeout(SHIFT_WATCH_MS);
        const { at, names, cls } = await page.evaluate(() => ({
          at: (window as unknown as { __firstTile: number }).__firstTile,
          cls: (window as unknown as { __cls: number }).__cls,
          names: performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => entry.name),
        }));
        tiles.push(at);
        shifts.push(cls);
        scripts.push(names.reduce((sum, script) => sum + gzipBytes(APP_DIST, script), 0));
      } finally {
        await page.close();
      }
    }
  }
  if (figures.has(which)) {
    console.log(`  app   first ranking tile painted ${summary(tiles, 'ms')}; scripts loaded by then ${median(scripts)} B gzip`);
    console.log(`  blank first contentful paint ${summary(blank, 'ms')}`);
    verdict(name, median(tiles) / median(blank), network ? 2 : 2.5);
  }
  if (watchShifts) {
    console.log(
      `  home layout shift: median ${fixed(median(shifts), 3)}, worst ${fixed(Math.max(...shifts), 3)} (${shifts.length} rounds)`,
    );
    verdict('layout shift', median(shifts), 0.1);
  }
}

/** The signed-in app on its home tab, ready for a flow. */
async function signedInHome(session: Session): Promise<Page> {
  const page = await session.signedInPage();
  await page.goto(`${APP_URL}/`);
  await page.getByRole('tab', { name: '映屿' }).waitFor({ timeout: 30_000 });
  return page;
}

async function benchLongGrid(session: Session): Promise<void> {
  console.log(`\nlong grid: the category "长列表" paged to ${LONG_GRID_TILES} tiles by wheel steps`);
  const page = await signedInHome(session);
  try {
    await page.getByRole('tab', { name: '类别' }).click();
    const list = page.getByTestId('video-list-page');
    const chip = list.getByTestId('category-bar').getByRole('button', { name: '长列表' });
    if ((await chip.count()) === 0) return notMeasured('long grid', 'the category tab shows no "长列表" category');
    await chip.click();
    await list.getByTestId('video-card').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const mounted = () =>
      page.evaluate(() => document.querySelectorAll('[data-testid="video-list-page"] [data-testid="video-card"]').length);
    const atStart = await mounted();
    let paged = 0;
    page.on('response', (response) => {
      if (!/\/shortcuts\/99\/videos/.test(response.url())) return;
      response
        .json()
        .then((body: { data?: unknown[] }) => (paged += Array.isArray(body.data) ? body.data.length : 0))
        .catch(() => undefined);
    });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean; __longTasks: number[] };
      w.__frames = [];
      w.__longTasks = [];
      w.__recording = true;
      let last = performance.now();
      const frame = (now: number) => {
        w.__frames.push(now - last);
        last = now;
        if (w.__recording) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const startedAt = Date.now();
    let stillFor = 0;
    let lastCount = 0;
    while (Date.now() - startedAt < 180_000) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(32);
      const count = 20 + paged;
      stillFor = count === lastCount ? stillFor + 1 : 0;
      lastCount = count;
      if (count >= LONG_GRID_TILES && stillFor > 60) break;
    }
    const { frames, longTasks } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean; __longTasks: number[] };
      w.__recording = false;
      return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
    });
    const atEnd = await mounted();
    const reached = 20 + paged;
    console.log(
      `  paged ${reached} tiles in ${fixed((Date.now() - startedAt) / 1000)} s; ${frames.length} frames, p95 ${fixed(percentile(frames, 95))} ms, median ${fixed(median(frames))} ms`,
    );
    console.log(`  long tasks over 50 ms: ${longTasks.filter((d) => d > 50).length}, longest ${fixed(Math.max(0, ...longTasks))} ms`);
    console.log(`  mounted tiles: ${atStart} at the start, ${atEnd} at the end`);
    if (reached < LONG_GRID_TILES) return notMeasured('long grid', `the grid stopped paging at ${reached} tiles`);
    verdict(
      'long grid',
      atEnd / atStart,
      1.5,
      `; p95 frame ${fixed(percentile(frames, 95))} ms (target 20); longest task ${fixed(Math.max(0, ...longTasks))} ms (target 50)`,
    );
  } finally {
    await page.close();
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function benchShortFeed(session: Session): Promise<void> {
  console.log(`\nshort feed: paging through ${SHORT_FEED_ITEMS} items by wheel steps`);
  const page = await signedInHome(session);
  try {
    await page.getByRole('tab', { name: '随看' }).click();
    const feed = page.getByTestId('short-feed');
    await feed.waitFor({ timeout: 30_000 });
    const box = (await feed.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let heapAt5 = 0;
    for (let item = 1; item < SHORT_FEED_ITEMS; item++) {
      await page.mouse.wheel(0, box.height);
      await page.getByTestId(`short-item-${item}`).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      if (item === 4) heapAt5 = await heapUsed(page);
    }
    await page.waitForTimeout(1000);
    const heapAt30 = await heapUsed(page);
    const most = await page.evaluate(() => (window as unknown as { __maxVideos: number }).__maxVideos);
    console.log(
      `  JS heap after 5 items ${fixed(heapAt5 / 1e6, 2)} MB, after ${SHORT_FEED_ITEMS} ${fixed(heapAt30 / 1e6, 2)} MB; most <video> elements at once: ${most}`,
    );
    verdict('short feed', heapAt30 / heapAt5, 1.2, `; most <video> ${most} (target 5)`);
  } catch (error) {
    notMeasured(
      'short feed',
      `the feed did not page through ${SHORT_FEED_ITEMS} items (${error instanceof Error ? error.message.split('\n')[0] : error})`,
    );
  } finally {
    await page.close();
  }
}

/** A bare `<video>` page on the app's own origin: navigation start to its first frame. */
async function barePlayStart(session: Session, src: string): Promise<number> {
  const context = await session.context();
  try {
    const page = await context.newPage();
    await page.route(`${APP_URL}/__bench/video.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><html><body style="margin:0"><video src="${src}" autoplay muted playsinline style="width:100%"></video></body></html>`,
      }),
    );
    await page.goto(`${APP_URL}/__bench/video.html`);
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  } finally {
    await context.close();
  }
}

async function benchPlayStart(session: Session, rounds: number): Promise<void> {
  console.log('\nplay start: a home tile tapped to the first rendered frame, against a bare <video> page loading the same address');
  const app: number[] = [];
  const bare: number[] = [];
  let src: string | null = null;
  for (let round = 0; round < rounds; round++) {
    const page = await signedInHome(session);
    try {
      const media: string[] = [];
      page.on('request', (request) => {
        if (/\/media\//.test(request.url())) media.push(request.url());
      });
      const tile = page.getByTestId('home-list').getByTestId('video-card').first();
      await tile.waitFor({ timeout: 30_000 });
      // Let the shell settle as a user's first look would, so the tap is what is measured.
      await page.waitForTimeout(3000);
      await tile.click();
      await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, null, {
        timeout: 30_000,
      });
      const { tapAt, frameAt, frameSrc } = await page.evaluate(() => {
        const w = window as unknown as { __tapAt: number; __firstFrame: number; __firstFrameSrc: string };
        return { tapAt: w.__tapAt, frameAt: w.__firstFrame, frameSrc: w.__firstFrameSrc };
      });
      app.push(frameAt - tapAt);
      src ??= frameSrc.startsWith('http') ? frameSrc : (media[0] ?? null);
    } catch (error) {
      return notMeasured('play start', `no frame after a tile tap (${error instanceof Error ? error.message.split('\n')[0] : error})`);
    } finally {
      await page.close();
    }
    if (src === null) return notMeasured('play start', 'the player loaded no address the bare page could load');
    bare.push(await barePlayStart(session, src));
  }
  console.log(`  app  tap to first frame ${summary(app, 'ms')}`);
  console.log(`  bare navigation start to first frame ${summary(bare, 'ms')} (${src})`);
  verdict('play start', median(app) / median(bare), 1.3);
}

/** Runs the browser figures in `figures`; the app and the blank app are built when stale. */
export async function benchBrowser(figures: Set<BrowserFigure>, options: { rounds: number; appDist?: string }): Promise<void> {
  if (figures.size === 0) return;
  console.log('browser figures: building the app and the blank app (skipped when current)');
  // An earlier build (made for this bench's address) can be measured as it is, to compare against it.
  if (options.appDist) APP_DIST = path.resolve(options.appDist);
  else ensureWebBuild({ dist: APP_DIST, env: webBuildEnv(APP_URL), log: (line) => console.log(`  ${line}`) });
  ensureBlankBuild(BLANK_DIST, (line) => console.log(`  ${line}`));
  const stacks = await startStacks();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const session = new Session(browser);
  try {
    const runs: [BrowserFigure[], () => Promise<void>][] = [
      [['first-paint', 'startup-js'], () => benchStartup(session, options.rounds, figures)],
      [['first-tile', 'layout-shift'], () => benchFirstTile(session, options.rounds, figures, 'first-tile')],
      [['first-tile-4g'], () => benchFirstTile(session, options.rounds, figures, 'first-tile-4g')],
      [['first-tile-3g'], () => benchFirstTile(session, options.rounds, figures, 'first-tile-3g')],
      [['long-grid'], () => benchLongGrid(session)],
      [['short-feed'], () => benchShortFeed(session)],
      [['play-start'], () => benchPlayStart(session, options.rounds)],
    ];
    for (const [names, run] of runs) {
      if (!names.some((name) => figures.has(name))) continue;
      try {
        await run();
      } catch (error) {
        for (const name of names)
          if (figures.has(name)) notMeasured(LABELS[name], error instanceof Error ? error.message.split('\n')[0] : String(error));
      }
    }
  } finally {
    await browser.close();
    await stacks.app.close();
    await stacks.blank.close();
    for (const dir of stacks.dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}
