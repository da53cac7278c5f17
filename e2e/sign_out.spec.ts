import { expect, test } from '@playwright/test';
import { expectHome, expectSignInScreen, openAndSignIn, TEXTS, useFakePlatform } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

test('signing out ends the period at the service and on the device, and a restart opens sign-in', async ({ page, request }) => {
  await openAndSignIn(page);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
  await expect(page.getByText(TEXTS.signedOut)).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  const calls = (await sim.requests(request)).map((call) => call.path);
  expect(calls.filter((path) => path === 'logout')).toHaveLength(1);

  await page.reload();
  await expectSignInScreen(page);
  expect((await sim.requests(request)).filter((call) => call.path === 'dashboard')).toHaveLength(1);
});

test('a refused sign-out stays on home', async ({ page, request }) => {
  await openAndSignIn(page);
  await sim.fault(request, { path: 'logout', kind: 'code1', message: 'key_something_went_wrong', times: 1 });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('message-bar')).toBeVisible();
  await expectHome(page);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
});
