import { expect, test, type Page } from '@playwright/test';

import { expectMainShellOnHome, resetDevstack, screenshot } from './support/app';

test.beforeEach(async ({ request }) => {
  await resetDevstack(request);
});

const INTRO_TEXT = '在公共场合开启隐私模式';

const intro = (page: Page) => page.getByText(INTRO_TEXT, { exact: false }).filter({ visible: true });

/** The introduction has not been opened at all (not even kept hidden under the screen in front). */
const introOpened = (page: Page) => page.getByText(INTRO_TEXT, { exact: false });

/** Marks `window.__introOverLive` if the introduction is ever drawn, even for one frame, while "/live" is the address. */
async function watchIntroOverLive(page: Page): Promise<void> {
  await page.addInitScript((text) => {
    const check = () => {
      if (window.location.pathname === '/live') {
        for (const node of Array.from(document.querySelectorAll('*'))) {
          if (node.childElementCount === 0 && node.textContent?.includes(text) && node.getClientRects().length > 0) {
            (window as unknown as { __introOverLive: boolean }).__introOverLive = true;
          }
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, INTRO_TEXT);
}

const introWasOverLive = (page: Page) => page.evaluate(() => (window as unknown as { __introOverLive?: boolean }).__introOverLive ?? false);

/** "在线直播" is the screen in front. */
async function expectLiveInFront(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/live$/);
  await expect(page.getByRole('heading', { name: '在线直播', exact: true }).filter({ visible: true })).toBeVisible();
}

test('the privacy introduction waits under a screen opened by address until home is in front', async ({ page }) => {
  await watchIntroOverLive(page);
  // Fresh storage: signing in from the linked address lands on that screen over the main shell.
  await page.goto('/live');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-account').fill('demo');
  await page.getByTestId('login-password').fill('demo123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectLiveInFront(page);
  // Give the home tab below time to have asked for its introduction.
  await page.waitForTimeout(1000);
  await expect(introOpened(page)).toHaveCount(0);
  expect(await introWasOverLive(page)).toBe(false);
  await screenshot(page, 'intro-01-live-by-address');

  // A reload starts again from the start-up and opens the screen again: still no introduction over it.
  await page.reload();
  await expectLiveInFront(page);
  await page.waitForTimeout(1000);
  await expect(introOpened(page)).toHaveCount(0);
  expect(await introWasOverLive(page)).toBe(false);

  // Back on home, the introduction shows; once acknowledged it stays away.
  await page.goBack();
  await expectMainShellOnHome(page);
  await expect(intro(page)).toBeVisible();
  await screenshot(page, 'intro-02-home-in-front');
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(intro(page)).toHaveCount(0);
  await page.goto('/live');
  await expectLiveInFront(page);
  await page.goBack();
  await expectMainShellOnHome(page);
  await page.waitForTimeout(500);
  await expect(intro(page)).toHaveCount(0);
});
