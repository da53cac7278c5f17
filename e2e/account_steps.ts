/** Steps the account flows share: the fake device services and signing in through the form. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { sim, type ReceivedCall } from './sim';

/** The demo users of the local service. */
export const DEMO = { userName: 'demo', password: 'demo123', fullName: 'dana haddad' };
export const UNACCEPTED = { userName: 'fleet', password: 'fleet123' };

/** The local service's English texts that the flows look for. */
export const TEXTS = {
  welcomeBack: 'Welcome back',
  signIn: 'Sign in',
  homeTitle: 'Home',
  invalidCredentials: 'Invalid user name or password',
  signedIn: 'Signed in successfully',
  signedOut: 'Signed out successfully',
  smartLogin: 'Fingerprint sign-in',
};

/** Switches the fake device services on for this page and every reload of it. */
export async function useFakePlatform(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  await switchOnFakePlatform(page, config);
}

// Shared steps call this form: the linter takes anything named `use…` for a React hook.
async function switchOnFakePlatform(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.addInitScript((settings) => {
    Object.assign(window, { __FAKE_PLATFORM__: settings });
  }, config);
}

export const screenOf = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);

export async function expectSignInScreen(page: Page, timeout = 20_000): Promise<void> {
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout });
  await expect(page.getByRole('heading', { name: TEXTS.welcomeBack })).toBeVisible();
  // The screen reads the stored fingerprint switch after its first frame, under the overlay;
  // input before that read ends would be overwritten by it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: TEXTS.homeTitle })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(DEMO.fullName)).toBeVisible();
}

export async function signIn(page: Page, userName: string, password: string, options: { fingerprint?: boolean } = {}) {
  await page.getByLabel('User name', { exact: true }).fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (options.fingerprint) {
    const toggle = page.getByRole('switch', { name: TEXTS.smartLogin });
    await toggle.click();
    await expect(toggle).toBeChecked();
  }
  await page.getByRole('button', { name: TEXTS.signIn, exact: true }).click();
}

/** Opens the app and signs the demo user in through the form, up to the home screen. */
export async function openAndSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectSignInScreen(page);
  await signIn(page, DEMO.userName, DEMO.password);
  await expectHome(page);
}

/** A fresh local service, the fake device services, and the demo user signed in on the home screen. */
export async function startSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await sim.reset(request);
  await switchOnFakePlatform(page, {});
  await openAndSignIn(page);
}

/** The form parts of a call as the local service logs them (name and value, in order). */
export function formOf(call: ReceivedCall | undefined): Array<{ name: string; value: string }> {
  return (call?.fields ?? []) as unknown as Array<{ name: string; value: string }>;
}
