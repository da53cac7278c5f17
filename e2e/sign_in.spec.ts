import { expect, test } from '@playwright/test';
import { DEMO, formOf, expectHome, expectSignInScreen, screenOf, signIn, TEXTS, useFakePlatform } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page, { pushToken: 'push-token-1', deviceId: 'device-1' });
  await page.goto('/');
  await expectSignInScreen(page);
});

test('a password sign-in sends the form, shows its success and puts home in place of everything', async ({ page, request }) => {
  await signIn(page, DEMO.userName, DEMO.password);
  await expectHome(page);
  await expect(page.getByRole('status')).toHaveText(TEXTS.signedIn);
  await expect(page.locator('.nav-page')).toHaveCount(1);

  const login = formOf((await sim.requests(request)).find((call) => call.path === 'login'));
  expect(login.map((field) => field.name)).toEqual(['userName', 'password', 'gcmRegisterID', 'platform', 'lang', 'udid']);
  expect(login).toContainEqual({ name: 'gcmRegisterID', value: 'push-token-1' });
  // The device id goes out as the SHA-256 of the platform's identifier, never as it is.
  expect(login.find((field) => field.name === 'udid')?.value).toMatch(/^[0-9a-f]{64}$/);
});

test('a refused sign-in shows the red bar with the "keys" text and keeps the typed texts', async ({ page, request }) => {
  await signIn(page, DEMO.userName, 'wrong-password');
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText(TEXTS.invalidCredentials);
  await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByLabel('User name', { exact: true })).toHaveValue(DEMO.userName);
  expect((await sim.requests(request)).some((call) => call.path === 'dashboard')).toBe(false);
});

test('empty fields are refused on the screen without a call', async ({ page, request }) => {
  await page.getByRole('button', { name: TEXTS.signIn, exact: true }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Please enter your user name');
  expect((await sim.requests(request)).some((call) => call.path === 'login')).toBe(false);
});
