import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectHome, expectSignInScreen, signIn, TEXTS, useFakePlatform } from './account_steps';
import { sim, type ReceivedCall } from './sim';

type Outcome = 'passed' | 'failed' | 'platformError';

/** A password sign-in with the switch on stores the credentials; signing out keeps them. */
async function enableFingerprint(page: Page) {
  await page.goto('/');
  await expectSignInScreen(page);
  await signIn(page, DEMO.userName, DEMO.password, { fingerprint: true });
  await expectHome(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
  await expect(page.getByRole('switch', { name: TEXTS.smartLogin })).toBeChecked();
}

async function answerChecksWith(page: Page, outcome: Outcome) {
  await page.evaluate((kind) => {
    const fakes = (window as unknown as { __fakePlatform: { biometrics: { result: unknown; reasons: string[] } } }).__fakePlatform;
    fakes.biometrics.result = kind === 'platformError' ? { kind, message: 'no sensor' } : { kind };
    fakes.biometrics.reasons.length = 0;
  }, outcome);
}

const promptReasons = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakePlatform: { biometrics: { reasons: string[] } } }).__fakePlatform.biometrics.reasons);

const logins = (calls: ReceivedCall[]) => calls.filter((call) => call.path === 'login');

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
  await enableFingerprint(page);
});

test('a passed check signs in with the stored credentials and opens home', async ({ page, request }) => {
  await answerChecksWith(page, 'passed');
  await page.getByRole('button', { name: 'Fingerprint' }).click();
  await expectHome(page);
  expect(await promptReasons(page)).toEqual(['Please use Fingerprint']);
  expect(logins(await sim.requests(request))).toHaveLength(2);
});

test('a check not passed makes no sign-in call', async ({ page, request }) => {
  await answerChecksWith(page, 'failed');
  await page.getByRole('button', { name: 'Fingerprint' }).click();
  await expect.poll(() => promptReasons(page)).toEqual(['Please use Fingerprint']);
  await expect(page.getByRole('heading', { name: TEXTS.welcomeBack })).toBeVisible();
  expect(logins(await sim.requests(request))).toHaveLength(1);
});

test('a platform error shows the fingerprint bar at the top, asks once more, and then gives up', async ({ page, request }) => {
  await answerChecksWith(page, 'platformError');
  await page.getByRole('button', { name: 'Fingerprint' }).click();
  await expect(page.getByTestId('top-message-bar')).toContainText('Fingerprint is not set');
  await expect.poll(() => promptReasons(page)).toEqual(['Please use Fingerprint', 'Let OS determine authentication method']);
  await expect(page.getByRole('heading', { name: TEXTS.welcomeBack })).toBeVisible();
  expect(logins(await sim.requests(request))).toHaveLength(1);
});
