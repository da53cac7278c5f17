import { expect, test } from '@playwright/test';
import { sim } from './sim';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('losing the network opens the no-connection page over the screen, and its return closes it', async ({ page, context }) => {
  await page.goto('/');
  const signIn = page.getByRole('button', { name: 'Sign in' });
  await expect(signIn).toBeVisible({ timeout: 20_000 });

  await context.setOffline(true);
  const offlinePage = page.locator('[data-route="CheckConnection"]');
  await expect(offlinePage.getByText('No Internet Connection')).toBeVisible();
  // A second loss while the page is open does not stack another one.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(offlinePage).toHaveCount(1);

  await context.setOffline(false);
  await expect(offlinePage).toHaveCount(0);
  await expect(signIn).toBeVisible();
});

test('the no-connection page also comes over an open dialog, which returns with the network', async ({ page, context, request }) => {
  await sim.config(request, { updatedAppVersion: '9.0.0' });
  await page.goto('/');
  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('heading', { name: 'Update available' })).toBeVisible({ timeout: 20_000 });

  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(notice).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  await expect(notice.getByRole('heading', { name: 'Update available' })).toBeVisible();
});
