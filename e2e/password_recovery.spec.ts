import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { expectHome, expectSignInScreen, signIn, useFakePlatform } from './account_steps';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

const dialog = (page: Page, name: string) => page.locator(`.nav-dialog[data-route="${name}"]`);

async function typeCode(page: Page, code: string): Promise<void> {
  const entry = dialog(page, 'PinCodeField').getByLabel('Verification code');
  await entry.click();
  await entry.pressSequentially(code);
}

test('a forgotten password is reset with a one-time code, and the new password signs in', async ({ page, request }) => {
  await sim.config(request, { otpWaitSeconds: 3 });
  await useFakePlatform(page);
  await page.goto('/');
  await expectSignInScreen(page);

  // An empty user name asks for one and sends nothing.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const forgot = dialog(page, 'ForgotButton');
  await forgot.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter your user name')).toBeVisible();
  expect((await sim.requests(request)).some((call) => call.path.endsWith('forget-password'))).toBe(false);

  await forgot.getByLabel('User name').fill('demo');
  await forgot.getByRole('button', { name: 'Submit' }).click();
  await expect(forgot).toHaveCount(0);
  const pin = dialog(page, 'PinCodeField');
  await expect(pin.getByRole('timer')).toHaveText(/^[1-3] seconds$/);
  const firstCode = await sim.otp(request, 'demo');

  // The wait runs out: the resend button takes the countdown's place and asks for a new code.
  await expect(pin.getByRole('button', { name: 'Resend' })).toBeVisible({ timeout: 6_000 });
  await pin.getByRole('button', { name: 'Resend' }).click();
  await expect(pin.getByRole('timer')).toBeVisible();
  const code = await sim.otp(request, 'demo');
  expect(code).not.toBe(firstCode);
  const resends = (await sim.requests(request)).filter((call) => call.path.endsWith('forget-password'));
  // The countdown's end cleared the dialog's name: the resend used the one the service took.
  expect(resends.map((call) => call.fields?.[0])).toEqual([
    { name: 'userName', value: 'demo' },
    { name: 'userName', value: 'demo' },
  ]);

  // The replaced code is refused and the dialog stays.
  await typeCode(page, firstCode);
  await pin.getByRole('button', { name: 'Submit' }).click();
  // Message bars queue four seconds each, so a later one may wait for the earlier ones.
  await expect(page.getByText('Invalid or expired code').first()).toBeVisible({ timeout: 20_000 });
  await expect(pin).toBeVisible();

  // A long press offers the clipboard's code.
  await page.evaluate((text) => {
    window.__fakePlatform!.clipboard.text = ` ${text}99 `;
  }, code);
  const cells = pin.getByTestId('pin-entry');
  const box = (await cells.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const paste = dialog(page, 'PasteCode');
  await expect(paste.getByText(`Do you want to paste this code ${code} ?`)).toBeVisible();
  await paste.getByRole('button', { name: 'Paste' }).click();
  await expect(pin.getByLabel('Verification code')).toHaveValue(code);
  await pin.getByRole('button', { name: 'Submit' }).click();

  const reset = dialog(page, 'ResetPassword');
  await reset.getByLabel('New password').fill('fresh-pass-1');
  await reset.getByLabel('Confirm password').fill('fresh-pass-2');
  await reset.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('The passwords do not match')).toBeVisible({ timeout: 20_000 });
  await reset.getByLabel('Confirm password').fill('fresh-pass-1');
  await reset.getByRole('button', { name: 'Submit' }).click();
  await expect(reset).toHaveCount(0);
  await expect(page.getByText('Your password has been changed')).toBeVisible({ timeout: 20_000 });

  // No countdown now: the forgotten-password entry is back.
  await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeVisible();
  await signIn(page, 'demo', 'fresh-pass-1');
  await expectHome(page);
});
