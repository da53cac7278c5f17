import { expect, test } from '@playwright/test';
import { expectHome, screenOf, startSignedIn } from './account_steps';

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

test("the browser's back button closes the top screen and stays in the app at the last one", async ({ page }) => {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screenOf(page, 'SettingsScreen')).toBeVisible();

  await page.goBack();
  await expect(screenOf(page, 'SettingsScreen')).toHaveCount(0);
  await expectHome(page);

  // Nothing below home: back changes nothing and the page does not leave the app.
  await page.goBack();
  await expectHome(page);
});

test("the phone's back button closes the top screen, and leaves the app from the last one", async ({ page }) => {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(screenOf(page, 'EditProfileScreen')).toBeVisible();

  await page.evaluate(() => (window as unknown as { __fakePlatform: { backButton: { press(): void } } }).__fakePlatform.backButton.press());
  await expectHome(page);
  const exits = () =>
    page.evaluate(() => (window as unknown as { __fakePlatform: { backButton: { exitCalls: number } } }).__fakePlatform.backButton.exitCalls);
  expect(await exits()).toBe(0);

  await page.evaluate(() => (window as unknown as { __fakePlatform: { backButton: { press(): void } } }).__fakePlatform.backButton.press());
  await expectHome(page);
  expect(await exits()).toBe(1);
});
