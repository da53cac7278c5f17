import { expect, test } from '@playwright/test';
import { formOf, expectHome, expectSignInScreen, openAndSignIn, screenOf, TEXTS, useFakePlatform } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

test('the app starts at phone size, loads the label set in language "1" and shows the sign-in screen', async ({ page, request }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page.getByRole('button', { name: TEXTS.signIn, exact: true })).toBeVisible();
  await expect(page.getByLabel('User name', { exact: true })).toBeVisible();

  const labelCalls = (await sim.requests(request)).filter((call) => call.path === 'labels');
  expect(labelCalls).toHaveLength(1);
  expect(formOf(labelCalls[0])).toContainEqual({ name: 'lang', value: '1' });
  // The first start waits for nothing: no dashboard load without a token.
  expect((await sim.requests(request)).some((call) => call.path === 'dashboard')).toBe(false);
});

test('a stored token opens home through the dashboard load; the signed-out token opens sign-in after the wait', async ({ page, request }) => {
  await openAndSignIn(page);

  // The device store now holds the token: a new start goes straight through to home.
  await page.reload();
  await expect(screenOf(page, 'SplashScreen')).toBeVisible();
  await expectHome(page);
  expect((await sim.requests(request)).filter((call) => call.path === 'dashboard')).toHaveLength(2);

  // Sign out stores "1"; with a stored language the splash holds for its two seconds.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
  await page.reload();
  await expect(screenOf(page, 'SplashScreen')).toBeVisible();
  const shownAt = Date.now();
  await expectSignInScreen(page);
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_500);
});
