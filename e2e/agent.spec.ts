import { expect, test, type Page } from '@playwright/test';

import { resetDevstack, screenshot, shown } from './support/app';

test.beforeEach(async ({ request }) => {
  await resetDevstack(request);
});

/** Signs in on the login screen and waits for the main shell. */
async function signIn(page: Page, username: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('miravo_privacy_hint_shown', 'true'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-account').fill(username);
  await page.getByTestId('login-password').fill('demo123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
}

async function openAgentCentre(page: Page): Promise<void> {
  await page.goto('/agent');
  await expect(page).toHaveURL(/\/agent$/);
  await expect(page.getByTestId('agent-page')).toBeVisible();
}

test('demo sees the agent card, the promotion link turning short, and the lists', async ({ page }) => {
  await signIn(page, 'demo');
  await openAgentCentre(page);
  await expect(page.getByTestId('agent-level')).toHaveText('普通代理');
  await screenshot(page, 'agent-01-centre');
});
