import { expect, test } from '@playwright/test';

import { expectMainShellOnHome, openToLogin, registerGeneratedAccount, resetDevstack, screenshot, skipPrivacyIntro } from './support/app';

test.beforeEach(async ({ request }) => {
  await resetDevstack(request);
});

test('the video-collection source 紫云 is chosen in the drawer and its videos play by their address', async ({ page, request }) => {
  await skipPrivacyIntro(page);
  await openToLogin(page);
  // Signed in, so that the address opened below lands on its screen after the start-up.
  await registerGeneratedAccount(page);
  await expectMainShellOnHome(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_config') !== null)).toBe(true);

  await page.getByRole('button', { name: '视频源', exact: true }).click();
  const drawer = page.getByTestId('source-drawer');
  await expect(drawer.getByTestId('source-zy')).toContainText('紫云');
  await drawer.getByTestId('source-zy').click();
  await expect(page.getByText('已切换至: 紫云')).toBeVisible();
  await screenshot(page, '40-source-zy');

  // A video of the source, as its listing names it (JSON labelled text/html, ids as numbers).
  const listing = JSON.parse(await (await request.get('/src/zy/api.php/provide/vod/?ac=list&t=6&pg=1')).text()) as {
    list: Array<{ vod_id: number; vod_name: string }>;
  };
  const wanted = listing.list[0];
  await page.goto(`/video/detail?videoId=${wanted.vod_id}`);
  await expect(page).toHaveURL(new RegExp(`/video/detail\\?videoId=${wanted.vod_id}$`));
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 20_000 })
    .toContain(`/src/zy/play/${wanted.vod_id}/1/index.m3u8`);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await screenshot(page, '41-source-zy-detail');
});
