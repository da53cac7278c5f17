/**
 * The live tab of one vehicle against the local service, at phone size. The fleet's clock is
 * held still and moved by the tests, so trips start and end when a test says; the tab asks the
 * service every 10 s (the demo user's map refresh period).
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';
import { DRIVER, FLEET, fleetClock, holdClockInTrip, openLiveTab, vehicleMarker } from './live_steps';
import { sim } from './sim';
import { smallTapAreas } from './tap_areas';

/**
 * Waits for a refresh allow this period plus some slack (10 s + 5 s = 15 s), because a change made
 * just after one refresh stays unseen until the next. The period passes in real time: moving the
 * fleet's clock does not make the page ask sooner.
 */
const REFRESH_MS = 10_000;

/**
 * The "realtime" requests the page sends, in order. Counted at the page: the service's request
 * log is bounded and also holds the map's tiles.
 */
function watchRealtime(page: Page): Array<{ vehicleID: string; recordFromID: string }> {
  // The listener keeps filling this same array after it is returned, so a test can read its length
  // or last entry at any later moment. Requests sent before the call are missed, which is why
  // tests that care about the first load start watching before they open the tab.
  const asked: Array<{ vehicleID: string; recordFromID: string }> = [];
  // Reads one field out of the multipart body: after the part's name come a blank line and the
  // value, which runs up to the next carriage return. A field that is not there gives "?", so an
  // expectation on it fails with a readable value instead of throwing.
  const field = (body: string, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1] ?? '?';
  page.on('request', (r) => {
    if (!r.url().endsWith('/app/realtime')) return;
    // A request without a body is still counted, with "?" for both fields, so the number of
    // requests stays right.
    const body = r.postData() ?? '';
    asked.push({ vehicleID: field(body, 'vehicleID'), recordFromID: field(body, 'recordFromID') });
  });
  return asked;
}

test.describe('live tab', () => {
  test.beforeEach(async ({ page, request }) => {
    await startSignedIn(page, request);
  });

  test('shows the vehicle, follows it as it moves, and shows the trip card when the ignition goes off', async ({ page, request }) => {
    // Five minutes in, the vehicle already has points behind it, and the trip's times are kept to
    // compute the later jump past its end.
    const trip = await holdClockInTrip(request, 5 * 60_000);
    const asked = watchRealtime(page);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
    await expect(live.getByTestId('state-box')).toContainText('Moving since');
    await expect.poll(() => vehicleMarker(page)).toBeDefined();
    const first = await vehicleMarker(page);

    // Half a minute of driving: the next refresh brings its points and the marker moves on.
    await fleetClock(request, { advanceMs: 30_000 });
    // The marker is polled for up to 15 s, since the clock's jump is seen only when the page's own
    // timer asks again. The comparison is with the whole marker as first read.
    await expect.poll(() => vehicleMarker(page), { timeout: REFRESH_MS + 5_000 }).not.toEqual(first);
    // The first load asks from record 0; later requests carry the id of a record already received,
    // so they bring only what is new. A missing field would read "?" and turn into NaN below,
    // which is not greater than 0 and fails too.
    expect(asked[0]).toEqual({ vehicleID: String(DRIVER.id), recordFromID: '0' });
    expect(Number(asked.at(-1)!.recordFromID)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('moving.png') });

    // Past the idle part: the ignition is off at the next refresh.
    await fleetClock(request, { advanceMs: Math.round(trip.endMs - trip.nowMs) });
    const card = live.getByRole('region', { name: 'Trip complete' });
    await expect(card).toBeVisible({ timeout: REFRESH_MS + 5_000 });
    // The patterns check the form and the unit of the four figures, not their values.
    await expect(card).toContainText(/\d+ KM/);
    await expect(card).toContainText(/\d+ Hour \d\d Min/);
    await expect(card).toContainText(/\d+\.\d Ltr/);
    await expect(card).toContainText(/\d+ km\/hr/);
    await page.screenshot({ path: test.info().outputPath('trip-complete.png') });
    // The map's buttons are out of reach under the card's backdrop.
    const share = (await live.getByRole('button', { name: 'Share' }).boundingBox())!;
    // Counts what reached the fake platform's share function. Zero after the click through the
    // backdrop and one after the real click together show that the backdrop stopped the first.
    const shared = () => page.evaluate(() => window.__fakePlatform!.share.shared.length);
    // A raw mouse click at the button's place lands on whatever lies on top. A locator's click
    // would wait for the button to be uncovered and time out under the card.
    await page.mouse.click(share.x + share.width / 2, share.y + share.height / 2);
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toHaveCount(0);
    expect(await shared()).toBe(0);
    await live.getByRole('button', { name: 'Share' }).click();
    await expect.poll(shared).toBe(1);
  });

  test('a first load that fails keeps the header and its back arrow; the timer asks again and fills the screen', async ({ page, request }) => {
    await holdClockInTrip(request, 60_000);
    // Only the first matching request fails, so the recovery needs nothing from the test: the
    // timer's next request is answered normally.
    await sim.fault(request, { path: 'realtime', kind: 'status', status: 500, times: 1 });
    const asked = watchRealtime(page);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await expect(live.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(live.getByRole('progressbar')).toBeVisible();
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible({ timeout: REFRESH_MS + 5_000 });
    // Both requests ask from record 0, as the failed load brought no record to go on from. The
    // exact list also rules out an extra retry before the timer's.
    expect(asked.map((c) => c.recordFromID)).toEqual(['0', '0']);
  });

  test('immobilise: a wrong master password is refused, the right one opens the commands, and the command reaches the vehicle', async ({ page, request }) => {
    await holdClockInTrip(request, 60_000);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
    await live.getByRole('button', { name: 'Open details' }).click();
    await live.getByRole('button', { name: 'Immobilise', exact: true }).click();
    const check = page.getByTestId('master-password-dialog');
    // The right password in capitals: its refusal shows that the check minds upper and lower case.
    await check.locator('input').fill('MASTER123');
    await check.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    // After a refusal the dialog has to stay open, because the second attempt below is typed into
    // the same field.
    await expect(check).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('password.png') });

    await check.locator('input').fill('master123');
    await check.getByRole('button', { name: 'Submit' }).click();
    const commands = page.getByTestId('immobilize-dialog');
    await expect(commands).toBeVisible();
    await expect(check).toHaveCount(0);
    // No command is chosen yet, so there is nothing to send; Submit works only once a radio button
    // is picked.
    await expect(commands.getByRole('button', { name: 'Submit' })).toBeDisabled();

    // A refused command shows the service's message in the answer box.
    await sim.fault(request, { path: 'vh-Immobilize', kind: 'code1', message: 'Device busy', times: 1 });
    await commands.getByRole('radio').first().click();
    await commands.getByRole('button', { name: 'Submit' }).click();
    await expect(commands.getByTestId('command-response')).toHaveText('Device busy');
    await page.screenshot({ path: test.info().outputPath('command.png') });
    // A taken command says so, although the service's answer carries no text.
    await commands.getByRole('button', { name: 'Submit' }).click();
    await expect(commands.getByTestId('command-response')).toHaveText('The vehicle is being immobilised');
    // Filtered by its text, since the bar shows other messages as well, such as the one for the
    // refused password.
    await expect(page.getByTestId('message-bar').filter({ hasText: 'The vehicle is being immobilised' })).toBeVisible({ timeout: 10_000 });
    // The service's log is read after the answer came, and its last matching entry is the accepted
    // command; the refused attempt came earlier. The list comparison covers the fields' order too,
    // and shows that the first radio button stands for "kill".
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
    const asked = watchRealtime(page);
    await openLiveTab(page);
    const live = screenOf(page, 'LiveTab');
    await live.getByRole('button', { name: `${DRIVER.label}, search vehicles` }).click();
    const search = screenOf(page, 'RealTimeSearch');
    // Both id and label must differ: the id proves which vehicle is asked for, while the label is
    // what the result button and the new heading are found by.
    const other = FLEET.find((v) => v.id !== DRIVER.id && v.label !== DRIVER.label)!;
    // Typed in capitals, so the search has to find the label whatever the case.
    await search.getByRole('searchbox').fill(other.label.toUpperCase());
    await page.screenshot({ path: test.info().outputPath('search.png') });
    await search.getByRole('button', { name: other.label, exact: true }).click();
    await expect(screenOf(page, 'LiveTab').getByRole('heading', { name: other.label })).toBeVisible();
    // A single page left means the old live tab, the list and the search are gone from the page,
    // not merely covered by the new tab.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // The new tab starts from record 0; going on from the other vehicle's last record would ask
    // for the wrong points.
    expect(asked.at(-1)).toEqual({ vehicleID: String(other.id), recordFromID: '0' });

    // Back: the vehicle list in place of everything, and no more refreshes of the closed tab.
    await screenOf(page, 'LiveTab').getByRole('button', { name: 'Back' }).click();
    await expect(screenOf(page, 'VehicleListTabs')).toBeVisible();
    await expect(page.locator('.nav-page')).toHaveCount(1);
    const after = asked.length;
    // That nothing happens can only be shown by waiting: 11 s is longer than one refresh period,
    // so a timer left running would have added a request.
    await page.waitForTimeout(REFRESH_MS + 1_000);
    expect(asked.length).toBe(after);
  });
});

test.describe('live tab under service faults', () => {
  // The first load is complete before a test begins, so a fault set in the test hits a refresh, or
  // a later command, and not the opening of the tab.
  test.beforeEach(async ({ page, request }) => {
    await startSignedIn(page, request);
    await holdClockInTrip(request, 60_000);
    await openLiveTab(page);
    await expect(screenOf(page, 'LiveTab').getByRole('heading', { name: DRIVER.label })).toBeVisible();
  });

  // A row is spread into the fault as it stands, so adding a kind of failure takes one more line
  // here. The const assertion keeps each kind a literal type instead of a plain string.
  for (const fault of [
    { name: 'HTTP 404', kind: 'status', status: 404 },
    { name: 'HTTP 500', kind: 'status', status: 500 },
    { name: 'an answer later than the time-out', kind: 'delay', delayMs: 12_000 },
    { name: 'a body that is not JSON', kind: 'notJson' },
    { name: 'a key of the wrong type', kind: 'wrongType', key: 'data.metaData.vh_id' },
    { name: 'code "1"', kind: 'code1', message: 'Vehicle unavailable' },
  ] as const) {
    test(`a refresh failing with ${fault.name} is reported, keeps the vehicle on screen, and the next one recovers`, async ({ page, request }) => {
      const live = screenOf(page, 'LiveTab');
      // Watching starts after the first load, so asked[0] is the refresh that fails and asked[1]
      // the one that recovers.
      const asked = watchRealtime(page);
      await sim.fault(request, { path: 'realtime', times: 1, ...fault });
      await expect.poll(() => asked.length, { timeout: REFRESH_MS + 5_000 }).toBe(1);
      // The failure is reported in red. The wait of 15 s also covers the late answer, where the
      // error comes only once the page's time-out has run out.
      await expect(page.getByTestId('message-bar')).toHaveCSS('background-color', 'rgb(244, 67, 54)', { timeout: 15_000 });
      await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
      await expect(live.getByTestId('pill-Odometer')).toBeVisible();
      // The next refresh asks again from the same point, and brings the vehicle on.
      await fleetClock(request, { advanceMs: 20_000 });
      const stood = await vehicleMarker(page);
      await expect.poll(() => vehicleMarker(page), { timeout: REFRESH_MS + 15_000 }).not.toEqual(stood);
      // Two requests are the failing one and the recovery; a third may fit in while the marker is
      // being polled. Equal record ids in the first two mean that a failed refresh does not move
      // the starting point on, so no points are skipped.
      expect(asked.length).toBeGreaterThanOrEqual(2);
      expect(asked.length).toBeLessThanOrEqual(3);
      expect(asked[1].recordFromID).toBe(asked[0].recordFromID);
    });
  }

  test('code "2" on a refresh signs the user out', async ({ page, request }) => {
    const asked = watchRealtime(page);
    await sim.fault(request, { path: 'realtime', kind: 'code2', message: 'Session ended', times: 1 });
    await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: REFRESH_MS + 15_000 });
    // The count is taken once the sign-in screen shows, then one period and a second pass: a
    // refresh timer that outlived the signed-in session would raise it.
    const after = asked.length;
    await page.waitForTimeout(REFRESH_MS + 1_000);
    expect(asked.length).toBe(after);
  });

  test('a command whose answer comes after the time-out shows the error in the answer box and gives the button back', async ({ page, request }) => {
    const live = screenOf(page, 'LiveTab');
    await live.getByRole('button', { name: 'Open details' }).click();
    await live.getByRole('button', { name: 'Immobilise', exact: true }).click();
    const check = page.getByTestId('master-password-dialog');
    await check.locator('input').fill('master123');
    await check.getByRole('button', { name: 'Submit' }).click();
    const commands = page.getByTestId('immobilize-dialog');
    // The service holds its answer back for 12 s, longer than the page waits, so the error shown
    // comes from the page's own time-out.
    await sim.fault(request, { path: 'vh-Immobilize', kind: 'delay', delayMs: 12_000, times: 1 });
    await commands.getByRole('radio').nth(1).click();
    await commands.getByRole('button', { name: 'Submit' }).click();
    await expect(commands.getByRole('progressbar')).toBeVisible();
    await expect(commands.getByTestId('command-response')).not.toHaveText('', { timeout: 15_000 });
    await expect(commands.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // Exactly one command went out: after a time-out nobody knows whether the vehicle got it, so
    // it is not sent again by itself.
    expect((await sim.requests(request)).filter((c) => c.path.endsWith('vh-Immobilize'))).toHaveLength(1);
  });

  test('a fleet load of the search failing leaves an empty list and the way back to the same live tab', async ({ page, request }) => {
    const live = screenOf(page, 'LiveTab');
    // Set only once the live tab is open, so the failure falls on the fleet load that the search
    // makes.
    await sim.fault(request, { path: 'vehicles', kind: 'status', status: 500, times: 1 });
    await live.getByRole('button', { name: `${DRIVER.label}, search vehicles` }).click();
    const search = screenOf(page, 'RealTimeSearch');
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
  });
});

test('the live tab, its panel, pages and dialogs take taps over 44 x 44 px', async ({ page, request }) => {
  await startSignedIn(page, request);
  await holdClockInTrip(request, 60_000);
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
  // The helper returns the areas that are too small, so comparing with an empty list makes a
  // failure print the offenders. It is called again after the panel and the dialogs open, as they
  // bring new buttons.
  expect(await smallTapAreas(page)).toEqual([]);
  await live.getByRole('button', { name: 'Open details' }).click();
  expect(await smallTapAreas(page)).toEqual([]);

  await live.getByRole('button', { name: 'Details', exact: true }).click();
  const details = screenOf(page, 'RealTimeVehicleDetail');
  await expect(details.getByTestId('vehicle-detail')).toContainText(DRIVER.plate);
  await page.screenshot({ path: test.info().outputPath('details.png') });
  await details.getByRole('button', { name: 'Back' }).click();
  await live.getByRole('button', { name: 'Sensors', exact: true }).click();
  const sensors = screenOf(page, 'RealTimeVehicleSensors');
  await expect(sensors.getByRole('listitem').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sensors.png') });
  await sensors.getByRole('button', { name: 'Back' }).click();

  await live.getByRole('button', { name: 'Immobilise', exact: true }).click();
  await page.getByTestId('master-password-dialog').locator('input').fill('master123');
  expect(await smallTapAreas(page)).toEqual([]);
  await page.getByTestId('master-password-dialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('immobilize-dialog')).toBeVisible();
  expect(await smallTapAreas(page)).toEqual([]);
});

test('with live tracking on, the vehicle glides to each new position without a trail', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = screenOf(page, 'SettingsScreen');
  // The switch counts only after Save, and the settings must have closed before the live tab is
  // opened under the new mode.
  await settings.getByRole('switch', { name: 'Live tracking' }).click();
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(settings).toHaveCount(0);

  await holdClockInTrip(request, 5 * 60_000);
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
  // The gliding marker stands in for the plain one (the trip's start keeps its marker), and no trail is drawn.
  await expect.poll(async () => (await page.evaluate(() => window.__e2e!.liveMarkers())).map((m) => m.id).sort()).toEqual(['rMarker', 'start']);
  // The gliding marker is an element on the page and not part of the canvas, so its box on screen
  // can be measured directly.
  const glider = live.locator('.map-view-marker');
  await expect(glider).toHaveCount(1);
  await expect(live.locator('.leaflet-overlay-pane path')).toHaveCount(0);
  const before = (await glider.boundingBox())!;

  // A minute of driving: the next answer starts a glide towards the new position.
  await fleetClock(request, { advanceMs: 60_000 });
  await expect
    .poll(async () => {
      // The box is read afresh on every poll and compared with the one from before the jump. More
      // than one pixel of distance is asked for, so that rounding does not pass for movement.
      const now = (await glider.boundingBox())!;
      return Math.hypot(now.x - before.x, now.y - before.y);
    }, { timeout: REFRESH_MS + 10_000 })
    .toBeGreaterThan(1);
  await page.screenshot({ path: test.info().outputPath('live-mode.png') });
});
