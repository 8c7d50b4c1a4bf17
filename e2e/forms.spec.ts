import { expect, test, type Locator, type Page } from '@playwright/test';

import { openToLogin, resetDevstack, screenshot, shown } from './support/app';

test.beforeEach(async ({ request }) => {
  await resetDevstack(request);
});

/** The two boxes do not overlap. */
async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  expect(boxA && boxB).toBeTruthy();
  const overlap =
    boxA!.x < boxB!.x + boxB!.width &&
    boxB!.x < boxA!.x + boxA!.width &&
    boxA!.y < boxB!.y + boxB!.height &&
    boxB!.y < boxA!.y + boxA!.height;
  expect(overlap).toBe(false);
}

const messageBar = (page: Page) => page.getByTestId('snack-bar');

test("the page is Chinese, with the app's own icon and theme colour", async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<html lang="zh-CN">/);
  expect(html).toMatch(/<meta name="theme-color" content="#FF6B6B"/);
  // A small picture of its own, named by the page (not the 15 KB icon file the build makes).
  const icon = html.match(/<link rel="icon" type="image\/png" sizes="48x48" href="([^"]+)"/)?.[1];
  expect(icon).toBeDefined();
  const favicon = await request.get(icon!);
  expect(favicon.ok()).toBe(true);
  expect(favicon.headers()['content-type']).toMatch(/image\/png/);
  expect((await favicon.body()).length).toBeLessThan(2048);
});

test('the login fields sit in a form for password managers, and Enter in the password signs in', async ({ page }) => {
  await openToLogin(page);
  await expect(page.locator('form input[autocomplete="username"]')).toHaveCount(1);
  await expect(page.locator('form input[autocomplete="current-password"]')).toHaveCount(1);

  await page.getByTestId('login-account').fill('demo');
  await page.getByTestId('login-account').press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-password').press('Enter');
  await expect(messageBar(page)).toBeVisible();
  await expectApart(messageBar(page), page.getByRole('button', { name: '登录', exact: true }));
  await screenshot(page, '11-login-message');

  await page.getByTestId('login-password').fill('demo123');
  await page.getByTestId('login-password').press('Enter');
  await expect(page).toHaveURL(/\/main$/);
});

test('registration: new-password fields, stale messages cleared by generating, Enter submits, the message bar leaves the button free', async ({
  page,
}) => {
  await openToLogin(page);
  await page.getByRole('button', { name: '立即注册' }).click();
  // The login screen stays below, out of sight.
  await expect(page.locator('form input[autocomplete="username"]').filter({ visible: true })).toHaveCount(1);
  await expect(page.locator('form input[autocomplete="new-password"]').filter({ visible: true })).toHaveCount(2);

  await page.getByRole('button', { name: '注册并登录' }).click();
  await expect(shown(page, '请输入用户名')).toBeVisible();
  await page.getByRole('button', { name: '一键生成账号密码' }).click();
  for (const message of ['请输入用户名', '请输入密码', '请确认密码']) await expect(shown(page, message)).toHaveCount(0);

  // Without the agreement the keyboard's submit asks for it.
  await page.getByTestId('register-confirmation').press('Enter');
  await expect(page.getByText('请先同意用户协议')).toBeVisible();
  await page.getByRole('button', { name: '注册并登录' }).scrollIntoViewIfNeeded();
  await expectApart(messageBar(page), page.getByRole('button', { name: '注册并登录' }));
  await screenshot(page, '12-register-message');

  await page.getByTestId('register-agree').click();
  await page.getByTestId('register-confirmation').press('Enter');
  await expect(page.getByText('注册成功！')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
});
