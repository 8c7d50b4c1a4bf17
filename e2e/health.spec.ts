import { expect, test } from '@playwright/test';

import { resetDevstack, screenshot, signInAsDemo, skipPrivacyIntro } from './support/app';

test.beforeEach(async ({ request }) => {
  await resetDevstack(request);
});

test('a first source answering 500 is marked failing in the drawer, and home says which source answered', async ({ page, request }) => {
  const bootstrap = (await (await request.get('/m1/api_url.json')).json()) as {
    video_sources: Array<{ id: string; name: string; base_url: string; enabled: boolean }>;
  };
  const [first, second] = bootstrap.video_sources;
  const firstPath = new URL(first.base_url).pathname.replace(/\/$/, '');
  await page.route(`**${firstPath}/**`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal"}' }),
  );

  await skipPrivacyIntro(page);
  await signInAsDemo(page);
  await expect(page.getByText(`当前视频源暂不可用，已显示「${second.name}」的内容`)).toBeVisible();
  await screenshot(page, '13-home-fallback-notice');

  await page.getByRole('button', { name: '视频源', exact: true }).click();
  const drawer = page.getByTestId('source-drawer');
  await expect(drawer.getByTestId(`source-health-${first.id}`)).toHaveAttribute('aria-label', /^请求失败 /);
  await expect(drawer.getByTestId(`source-health-${second.id}`)).toHaveAttribute('aria-label', /^响应(正常|较慢) /);
  // The given texts stay as they are.
  await expect(drawer.getByTestId(`source-${first.id}`)).toContainText(first.name);
  await expect(drawer.getByText('已选择')).toHaveCount(1);
  await screenshot(page, '14-drawer-health');
});
