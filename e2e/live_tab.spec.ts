/**
 * The live tab of one vehicle against the local service, at phone size. The fleet's clock is
 * held still and moved by the tests, so trips start and end when a test says; the tab asks the
 * service every 10 s (the demo user's map refresh period).
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';
import { DRIVER, FLEET, fleetClock, holdClockInTrip, openLiveTab, vehicleMarker } from './live_steps';
import { sim } from './sim';

const REFRESH_MS = 10_000;

async function realtimeCalls(page: Page) {
  const calls = await sim.requests(page.request);
  return calls.filter((c) => c.path.endsWith('realtime')).map((c) => Object.fromEntries((c.fields ?? []).map((f) => [f.name, f.value])));
}

test.describe('live tab', () => {
  test.beforeEach(async ({ page, request }) => {
    await startSignedIn(page, request);
  });

  test('shows the vehicle, follows it as it moves, and shows the trip card when the ignition goes off', async ({ page, request }) => {
    const trip = await holdClockInTrip(request, 5 * 60_000);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
    await expect(live.getByTestId('state-box')).toContainText('Moving since');
    await expect.poll(() => vehicleMarker(page)).toBeDefined();
    const first = await vehicleMarker(page);

    // Half a minute of driving: the next refresh brings its points and the marker moves on.
    await fleetClock(request, { advanceMs: 30_000 });
    await expect.poll(() => vehicleMarker(page), { timeout: REFRESH_MS + 5_000 }).not.toEqual(first);
    const asked = await realtimeCalls(page);
    expect(asked[0]).toEqual({ vehicleID: String(DRIVER.id), recordFromID: '0' });
    expect(Number(asked.at(-1)!.recordFromID)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('moving.png') });

    // Past the idle part: the ignition is off at the next refresh.
    await fleetClock(request, { advanceMs: Math.round(trip.endMs - trip.nowMs) });
    const card = live.getByRole('region', { name: 'Trip complete' });
    await expect(card).toBeVisible({ timeout: REFRESH_MS + 5_000 });
    await expect(card).toContainText(/\d+ KM/);
    await expect(card).toContainText(/\d+ Hour \d\d Min/);
    await expect(card).toContainText(/\d+\.\d Ltr/);
    await expect(card).toContainText(/\d+ km\/hr/);
    await page.screenshot({ path: test.info().outputPath('trip-complete.png') });
    // The map's buttons are out of reach under the card's backdrop.
    const share = (await live.getByRole('button', { name: 'Share' }).boundingBox())!;
    const shared = () => page.evaluate(() => window.__fakePlatform!.share.shared.length);
    await page.mouse.click(share.x + share.width / 2, share.y + share.height / 2);
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toHaveCount(0);
    expect(await shared()).toBe(0);
    await live.getByRole('button', { name: 'Share' }).click();
    await expect.poll(shared).toBe(1);
  });

  test('a first load that fails keeps the header and its back arrow; the timer asks again and fills the screen', async ({ page, request }) => {
    await holdClockInTrip(request, 60_000);
    await sim.fault(request, { path: 'realtime', kind: 'status', status: 500, times: 1 });
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await expect(live.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(live.getByRole('progressbar')).toBeVisible();
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible({ timeout: REFRESH_MS + 5_000 });
    expect((await realtimeCalls(page)).map((c) => c.recordFromID)).toEqual(['0', '0']);
  });

  test('immobilise: a wrong master password is refused, the right one opens the commands, and the command reaches the vehicle', async ({ page, request }) => {
    await holdClockInTrip(request, 60_000);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
    await live.getByRole('button', { name: 'Open details' }).click();
    await live.getByRole('button', { name: 'Immobilise', exact: true }).click();
    const check = page.getByTestId('master-password-dialog');
    await check.locator('input').fill('MASTER123');
    await check.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await expect(check).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('password.png') });

    await check.locator('input').fill('master123');
    await check.getByRole('button', { name: 'Submit' }).click();
    const commands = page.getByTestId('immobilize-dialog');
    await expect(commands).toBeVisible();
    await expect(check).toHaveCount(0);
    await expect(commands.getByRole('button', { name: 'Submit' })).toBeDisabled();

    // A refused command shows the service's message in the answer box.
    await sim.fault(request, { path: 'vh-Immobilize', kind: 'code1', message: 'Device busy', times: 1 });
    await commands.getByRole('radio').first().click();
    await commands.getByRole('button', { name: 'Submit' }).click();
    await expect(commands.getByTestId('command-response')).toHaveText('Device busy');
    await page.screenshot({ path: test.info().outputPath('command.png') });
    await commands.getByRole('button', { name: 'Submit' }).click();
    await expect(commands.getByTestId('command-response')).toHaveText('');
    const sent = (await sim.requests(request)).filter((c) => c.path.endsWith('vh-Immobilize'));
    expect(sent.at(-1)!.fields).toEqual([
      { name: 'vh_id', value: String(DRIVER.id) },
      { name: 'command', value: 'kill' },
      { name: 'customCommand', value: '' },
    ]);
    // The next refresh reports the vehicle immobilised.
    await commands.getByRole('button', { name: 'Close' }).click();
    await expect(live.getByTestId('status-Immobiliser')).toHaveAttribute('data-color', 'rgb(244, 67, 54)', { timeout: REFRESH_MS + 5_000 });
  });

  test('the search switches to another vehicle: its live tab replaces every screen', async ({ page, request }) => {
    await holdClockInTrip(request, 60_000);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await live.getByRole('button', { name: `${DRIVER.label}, search vehicles` }).click();
    const search = screenOf(page, 'RealTimeSearch');
    const other = FLEET.find((v) => v.id !== DRIVER.id && v.label !== DRIVER.label)!;
    await search.getByRole('searchbox').fill(other.label.toUpperCase());
    await page.screenshot({ path: test.info().outputPath('search.png') });
    await search.getByRole('button', { name: other.label, exact: true }).click();
    await expect(screenOf(page, 'LiveTab').getByRole('heading', { name: other.label })).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    const asked = await realtimeCalls(page);
    expect(asked.at(-1)).toEqual({ vehicleID: String(other.id), recordFromID: '0' });

    // Back: the vehicle list in place of everything, and no more refreshes of the closed tab.
    await screenOf(page, 'LiveTab').getByRole('button', { name: 'Back' }).click();
    await expect(screenOf(page, 'VehicleListTabs')).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    const after = (await realtimeCalls(page)).length;
    await page.waitForTimeout(REFRESH_MS + 1_000);
    expect((await realtimeCalls(page)).length).toBe(after);
  });
});
