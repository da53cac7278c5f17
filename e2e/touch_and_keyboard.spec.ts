/**
 * The account screens in a finger's and a phone keyboard's hands: every control takes taps
 * over at least 44 x 44 px, the whole box of a field focuses it, and Enter sends the forms.
 */
import { expect, test } from '@playwright/test';
import { DEMO, expectHome, expectSignInScreen, signIn, UNACCEPTED, useFakePlatform } from './account_steps';
import { sim } from './sim';
import { smallTapAreas } from './tap_areas';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

test('every control of sign-in, the recovery dialog, home and settings takes taps over 44 x 44 px', async ({ page }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  expect(await smallTapAreas(page)).toEqual([]);

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await smallTapAreas(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();

  await signIn(page, DEMO.userName, DEMO.password);
  await expectHome(page);
  expect(await smallTapAreas(page)).toEqual([]);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch').first()).toBeVisible();
  expect(await smallTapAreas(page)).toEqual([]);
  await page.getByRole('button', { name: /^Language/ }).click();
  await expect(page.locator('.nav-page[data-route="LanguageScreen"]')).toBeVisible();
  expect(await smallTapAreas(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.locator('[data-screen="EditProfileScreen"]')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await smallTapAreas(page)).toEqual([]);
});

test('the disclaimer box and its caption take taps over 44 x 44 px', async ({ page }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await signIn(page, UNACCEPTED.userName, UNACCEPTED.password);
  const box = page.getByRole('checkbox');
  await expect(box).toBeVisible({ timeout: 20_000 });
  expect(await smallTapAreas(page)).toEqual([]);
  await page.getByText('I have read and accept the terms').click();
  await expect(box).toBeChecked();
});

test('a tap low on a field box focuses the field, and Enter signs in', async ({ page }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  const boxes = page.getByTestId('field-box');
  const first = await boxes.nth(0).boundingBox();
  if (!first) throw new Error('no field box');
  await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height - 4);
  await expect(page.getByLabel('User name', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.userName);
  const second = await boxes.nth(1).boundingBox();
  if (!second) throw new Error('no field box');
  await page.touchscreen.tap(second.x + 6, second.y + second.height / 2);
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expectHome(page);
});

test('Enter sends the user name of the recovery dialog', async ({ page, request }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('User name', { exact: true }).fill(DEMO.userName);
  await dialog.getByLabel('User name', { exact: true }).press('Enter');
  await expect.poll(async () => (await sim.requests(request)).filter((call) => call.path === 'forget-password').length).toBe(1);
});
