import { expect, test } from '@playwright/test';
import { expectSignInScreen, screenOf, startSignedIn } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

test('a code "2" from deep in the stack leaves the splash and then sign-in as the only screen', async ({ page, request }) => {
  // Home, with the disclaimer pushed on it; its back arrow makes a full load that is refused.
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await expect(screenOf(page, 'Disclaimer')).toBeVisible();
  await sim.fault(request, { path: 'dashboard', kind: 'code2', times: 1 });
  await screenOf(page, 'Disclaimer').getByRole('button', { name: 'Back' }).click();

  await expectSignInScreen(page);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(screenOf(page, 'HomeScreen')).toHaveCount(0);

  // "1" was stored: a restart goes to sign-in without a dashboard load.
  const loadsBefore = (await sim.requests(request)).filter((call) => call.path === 'dashboard').length;
  await page.reload();
  await expectSignInScreen(page);
  expect((await sim.requests(request)).filter((call) => call.path === 'dashboard')).toHaveLength(loadsBefore);
});

test('a token the service no longer knows ends the period at start, without home over the splash', async ({ page, request }) => {
  // The service forgets every token; the device still holds one.
  await sim.reset(request);
  await page.reload();
  await expect(screenOf(page, 'SplashScreen')).toBeVisible();
  await expectSignInScreen(page);
  await expect(screenOf(page, 'HomeScreen')).toHaveCount(0);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});
