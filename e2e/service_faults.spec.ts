/**
 * What the first screens do when the service answers badly: no storm of calls, a first start
 * without labels that recovers by itself, and the two time limits of the REST client as
 * Chromium runs them.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectSignInScreen, screenOf, signIn, TEXTS, useFakePlatform } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await sim.reset(request);
  await useFakePlatform(page);
});

const labelCalls = async (request: Parameters<typeof sim.requests>[0]) =>
  (await sim.requests(request)).filter((call) => call.path === 'labels').length;

/** Resolves with the client's debug line of the first failed call of `path`. */
function transportFailure(page: Page, path: string): Promise<string> {
  return new Promise((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(`call ${path}: transport failure`)) resolve(text);
    });
  });
}

test('a label call answered "signed out" before sign-in fails once and the sign-in screen follows', async ({ page, request }) => {
  await sim.fault(request, { path: 'labels', kind: 'code2', message: 'Session ended' });
  await page.goto('/');
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(2_000);
  // One call, and the next only after the retry's wait: not a call every few milliseconds.
  expect(await labelCalls(request)).toBe(1);
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  expect((await sim.requests(request)).some((call) => call.path === 'logout')).toBe(false);
});

test('a first start without labels shows the texts once a retry succeeds', async ({ page, request }) => {
  await sim.fault(request, { path: 'labels', kind: 'status', status: 500, times: 1 });
  await page.goto('/');
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: TEXTS.signIn, exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: TEXTS.welcomeBack })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: TEXTS.signIn, exact: true })).toBeVisible();
  expect(await labelCalls(request)).toBe(2);
});

test('a first start without labels tries again as soon as the connection returns', async ({ page, request }) => {
  let refused = false;
  await page.route('**/app/labels', async (route) => {
    if (refused || route.request().method() !== 'POST') return route.fallback();
    refused = true;
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: TEXTS.welcomeBack })).toHaveCount(0);
  await page.evaluate(() => {
    const connectivity = (window as unknown as { __fakePlatform: { connectivity: { emit(kind: string): void } } }).__fakePlatform.connectivity;
    connectivity.emit('none');
    connectivity.emit('wifi');
  });
  // Well before the timed retry's five seconds.
  await expect(page.getByRole('heading', { name: TEXTS.welcomeBack })).toBeVisible({ timeout: 3_000 });
  expect(await labelCalls(request)).toBe(1);
});

test('a connection that never opens runs into the connect limit', async ({ page }) => {
  // The request is held before it leaves the browser: the connection never opens.
  await page.route('**/app/labels', () => undefined);
  const failure = transportFailure(page, 'labels');
  await page.goto('/');
  expect(await failure).toBe('call labels: transport failure (connectTimeout)');
  await expect(page.getByTestId('message-bar')).toHaveText('Failed to connected to server');
});

test('a service that takes the call and never answers runs into the receive limit', async ({ page, request }) => {
  await sim.fault(request, { path: 'labels', kind: 'delay', delayMs: 30_000, times: 1 });
  const failure = transportFailure(page, 'labels');
  await page.goto('/');
  expect(await failure).toBe('call labels: transport failure (receiveTimeout)');
  await expect(page.getByTestId('message-bar')).toHaveText('Failed to connected to server');
});

test('a home screen whose load failed keeps its header, tells why within a second and fills itself on a retry', async ({ page, request }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await sim.fault(request, { path: 'dashboard', kind: 'status', status: 500, times: 1 });
  await signIn(page, DEMO.userName, DEMO.password);
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveText('Failed to connected to server', { timeout: 1_500 });
  await expect(page.getByText(DEMO.fullName)).toBeVisible({ timeout: 8_000 });
});

const FAILED = 'Failed to connected to server';
for (const [name, fault, told] of [
  ['HTTP 404', { kind: 'status', status: 404 }, FAILED],
  ['a body that is not JSON', { kind: 'notJson' }, FAILED],
  ['a key of the wrong type', { kind: 'wrongType' }, FAILED],
  ['code "1"', { kind: 'code1', message: 'key_something_went_wrong' }, 'Something went wrong, try again later'],
] as const) {
  test(`a dashboard load after sign-in answered with ${name} leaves a usable home that fills itself on a retry`, async ({ page, request }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    await sim.fault(request, { path: 'dashboard', times: 1, ...fault });
    await signIn(page, DEMO.userName, DEMO.password);
    await expect(screenOf(page, 'HomeScreen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    // Within a second of the green sign-in bar, not after its four.
    await expect(page.getByTestId('message-bar')).toHaveText(told, { timeout: 2_500 });
    await expect(page.getByText(DEMO.fullName)).toBeVisible({ timeout: 10_000 });
  });
}

// A returning user's dashboard call goes out during the splash's wait; a fault on it must be told
// and handled as on the call after sign-in, once, when the wait is over.
for (const [name, fault, told] of [
  ['HTTP 500', { kind: 'status', status: 500 }, FAILED],
  ['a body that is not JSON', { kind: 'notJson' }, FAILED],
  ['a key of the wrong type', { kind: 'wrongType' }, FAILED],
  ['code "1"', { kind: 'code1', message: 'key_something_went_wrong' }, 'Something went wrong, try again later'],
  ['an answer later than the time-out', { kind: 'delay', delayMs: 12_000 }, FAILED],
] as const) {
  test(`reopened with a stored token, a dashboard load answered with ${name} leaves a usable home, asked once`, async ({ page, request }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    await signIn(page, DEMO.userName, DEMO.password);
    await expect(page.getByText(DEMO.fullName)).toBeVisible({ timeout: 10_000 });
    const dashboards = async () => (await sim.requests(request)).filter((call) => call.path === 'dashboard').length;
    const before = await dashboards();
    await sim.fault(request, { path: 'dashboard', times: 1, ...fault });
    await page.reload();
    await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect(page.getByTestId('message-bar')).toHaveText(told, { timeout: 2_500 });
    expect(await dashboards()).toBe(before + 1);
    await expect(page.getByText(DEMO.fullName)).toBeVisible({ timeout: 10_000 });
  });
}

test('reopened with a stored token, a dashboard load answered "signed out" ends the period and opens sign-in', async ({ page, request }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await signIn(page, DEMO.userName, DEMO.password);
  await expect(page.getByText(DEMO.fullName)).toBeVisible({ timeout: 10_000 });
  await sim.fault(request, { path: 'dashboard', kind: 'code2', message: 'Session ended', times: 1 });
  await page.reload();
  await expectSignInScreen(page);
  await expect(screenOf(page, 'HomeScreen')).toHaveCount(0);
  expect((await sim.requests(request)).filter((call) => call.path === 'dashboard').length).toBeGreaterThan(0);
});

test('a sign-in answer that cannot be read is told as a failure and the form keeps its texts', async ({ page, request }) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await sim.fault(request, { path: 'login', kind: 'wrongType', times: 1 });
  await signIn(page, DEMO.userName, DEMO.password);
  await expect(page.getByTestId('message-bar')).toHaveText('Failed to connected to server');
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(page.getByLabel('User name', { exact: true })).toHaveValue(DEMO.userName);
});
