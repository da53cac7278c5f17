import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectHome, screenOf, signIn, useFakePlatform } from './account_steps';
import { sim } from './sim';

const STORE_PAGE = 'https://store.example.com/app/fleet-tracker';

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakePlatform: { launcher: { opened: string[] } } }).__fakePlatform.launcher.opened);

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

test('another version at the service shows the notice over sign-in and again over home', async ({ page, request }) => {
  await sim.config(request, { updatedAppVersion: '9.0.0' });
  await page.goto('/');
  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('heading', { name: 'Update available' })).toBeVisible({ timeout: 20_000 });
  await expect(screenOf(page, 'LoginScreen')).toBeAttached();

  await notice.getByRole('button', { name: 'Update now' }).click();
  await expect.poll(() => opened(page)).toEqual([STORE_PAGE]);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);

  await signIn(page, DEMO.userName, DEMO.password);
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Update available' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expectHome(page);
});

test('the same version shows no notice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
