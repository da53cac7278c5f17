import { expect, test } from '@playwright/test';
import { expectSignInScreen, screenOf, signIn, TEXTS, UNACCEPTED, useFakePlatform } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

test('a user who has not accepted is held on the disclaimer until accepting, then lands on home', async ({ page, request }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await signIn(page, UNACCEPTED.userName, UNACCEPTED.password);

  const gate = screenOf(page, 'Disclaimer');
  await expect(gate.getByRole('heading', { name: 'Terms of use' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(gate.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const box = gate.getByRole('checkbox');
  await expect(box).not.toBeChecked();

  // Submitting unticked does nothing.
  const submit = gate.getByRole('button', { name: 'Continue' });
  await submit.click();
  expect((await sim.requests(request)).some((call) => call.path === 'updateDisclaimer')).toBe(false);

  await box.click();
  await expect(box).toBeChecked();
  await submit.click();
  await expect(page.getByRole('heading', { name: TEXTS.homeTitle })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('omar saleh')).toBeVisible();
  const calls = (await sim.requests(request)).map((call) => call.path);
  expect(calls.filter((path) => path === 'updateDisclaimer')).toHaveLength(1);
  expect(calls.filter((path) => path === 'dashboard')).toHaveLength(2);

  // Read again from home: accepted, read-only, the system back refused.
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await expect(gate.getByRole('checkbox')).toBeChecked();
  await expect(gate.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.goBack();
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
});
