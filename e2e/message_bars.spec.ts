/**
 * Message bars as the user meets them: above the open dialog, closed by a tap that leaves the
 * dialog open. (Their timing is the component test's, on a fake clock.)
 */
import { expect, test } from '@playwright/test';
import { expectSignInScreen, useFakePlatform } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

test('a bar lies above the open dialog and its dark layer, and a tap closes the bar, not the dialog', async ({ page }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const dialog = page.locator('.nav-dialog[data-route="ForgotButton"]');
  await dialog.getByLabel('User name').fill('nobody');
  await dialog.getByLabel('User name').press('Enter');
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('No user found with this user name');

  const box = await bar.boundingBox();
  if (!box) throw new Error('no bar');
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="message-bar"]') !== null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(onTop).toBe(true);

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(bar).toHaveCount(0);
  await expect(dialog).toBeVisible();
});
