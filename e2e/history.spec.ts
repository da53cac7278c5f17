/** The history of one vehicle, opened from its live tab: periods, playback, summary, trips, trip and stop maps, faults. */
import { expect, test, type Page } from '@playwright/test';
import { formOf, screenOf, startSignedIn } from './account_steps';
import { sim } from './sim';

/**
 * Kept as text because it is compared with a form value. It must be the id of Car 01, the vehicle
 * whose card openHistory clicks; change both together.
 */
const VEHICLE = '1001';

/** Home, the vehicle list, the vehicle's card, its live tab, then its history button. */
async function openHistory(page: Page, beforeTap?: () => void): Promise<void> {
  await page.getByRole('button', { name: 'Vehicle list' }).click();
  const list = screenOf(page, 'VehicleListTabs');
  await expect(list.getByRole('tab', { name: /^All: \d+$/ })).toBeVisible({ timeout: 20_000 });
  await list.getByTestId('vehicle-cards').getByRole('button').filter({ hasText: 'Car 01' }).click();
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 20_000 });
  beforeTap?.();
  await live.getByRole('button', { name: 'History' }).click();
  await expect(screenOf(page, 'History')).toBeVisible();
}

const history = (page: Page) => screenOf(page, 'History');

/**
 * Reads the log through the page's own request context, so callers need to pass nothing but the
 * page. The order of the log is kept: the last entry is the newest request.
 */
async function historyCalls(page: Page) {
  return (await sim.requests(page.request)).filter((c) => c.path === 'history');
}

/**
 * Checks the shape only, date and time with seconds and a space between them. It would let an
 * impossible month through.
 */
const dateText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test.beforeEach(async ({ page, request, context }) => {
  // Granted before sign-in, so code that asks for the position later meets a settled permission
  // and no prompt gets in the way.
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
});

test('opens on the last hour and asks again for each period, drawing the answer', async ({ page }) => {
  await openHistory(page);
  const screen = history(page);
  await expect(screen.getByRole('tab', { name: 'Last hour' })).toHaveAttribute('aria-selected', 'true');
  // Opening must ask exactly once. The count is polled because the request can reach the log after
  // the screen shows.
  await expect.poll(async () => (await historyCalls(page)).length).toBe(1);
  const [first] = await historyCalls(page);
  // The order of the fields is part of the check, and the lines that read index 0 as the vehicle
  // and index 1 as the start date rely on it.
  expect(formOf(first).map((f) => f.name)).toEqual(['vh_id', 'start_date', 'end_date']);
  expect(formOf(first)[0].value).toBe(VEHICLE);
  expect(formOf(first)[1].value).toMatch(dateText);

  // Today starts at midnight and Yesterday one second after it, so their time of day can be fixed.
  // For Last week only the shape of the date is checked.
  for (const [tab, startsAt] of [
    ['Today', / 00:00:00$/],
    ['Yesterday', / 00:00:01$/],
    ['Last week', dateText],
  ] as const) {
    // Read before the click, so the count must go up by exactly one per period: from 1 to 2 for
    // Today, to 3 for Yesterday, to 4 for Last week.
    const before = (await historyCalls(page)).length;
    await screen.getByRole('tab', { name: tab }).click();
    await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await historyCalls(page)).length).toBe(before + 1);
    expect(formOf((await historyCalls(page)).at(-1))[1].value).toMatch(startsAt);
  }
  // A week of driving: the route and the markers are on the map, with the playback bar and the panel.
  await expect(screen.locator('.map-view-polyline').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(screen.getByLabel('Point details')).toBeVisible();
});

test('opens its map at the route: every tile it asks for is of the zoom it shows', async ({ page }) => {
  // The tiles asked for from the tap on History on: a map that opened on the whole world and
  // then flew to the route would ask for, and drop, the tiles of every zoom on the way. The
  // live tab's map stays under the history and may still fetch its own.
  const asked: string[] = [];
  await openHistory(page, () =>
    page.on('request', (r) => {
      if (/\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.url())) asked.push(new URL(r.url()).pathname);
    }),
  );
  const screen = history(page);
  await expect(screen.locator('.map-view-polyline').first()).toBeVisible({ timeout: 20_000 });
  const tilesOf = (map: ReturnType<typeof screenOf>) =>
    map.locator('.leaflet-container').evaluate((el) => [...el.querySelectorAll('img.leaflet-tile')].map((t) => new URL((t as HTMLImageElement).src).pathname));
  const zoomOf = (path: string) => Number(/\/tiles\/(\d+)\//.exec(path)![1]);
  await expect.poll(async () => (await tilesOf(screen)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Settled: nothing more is on its way.
  await page.waitForTimeout(1000);
  const shownZooms = new Set((await tilesOf(screen)).map(zoomOf));
  const live = new Set(await tilesOf(screenOf(page, 'LiveTab')));
  const strays = asked.filter((path) => !live.has(path) && !shownZooms.has(zoomOf(path)));
  expect(shownZooms.size).toBe(1);
  expect(strays).toEqual([]);
});

test('plays, pauses, changes speed and moves along with the slider', async ({ page }) => {
  await openHistory(page);
  const screen = history(page);
  await screen.getByRole('tab', { name: 'Today' }).click();
  const slider = screen.getByRole('slider', { name: 'Playback position' });
  await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();

  await screen.getByRole('combobox', { name: 'Playback speed' }).click();
  // The option is looked up on the whole page, not inside the history screen, so it is found
  // wherever the list is attached.
  await page.getByRole('option', { name: '8x' }).click();
  await expect(screen.getByRole('combobox', { name: 'Playback speed' })).toHaveText(/8x/);

  await screen.getByRole('button', { name: 'Play' }).click();
  // A missing attribute reads as null, which Number turns into 0, so the poll goes on until the
  // slider exists and has moved past 3.
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(3);
  await screen.getByRole('button', { name: 'Pause' }).click();
  // Read after the pause and compared half a second later. A playback timer still running would
  // have moved the value at this speed.
  const paused = Number(await slider.getAttribute('aria-valuenow'));
  await page.waitForTimeout(500);
  expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(paused);

  // The slider stops nothing more and shows the figures of its own point.
  await slider.focus();
  // The End key takes the slider to its maximum, whatever number of points the answer held.
  // Playback must not start from it: the button still reads Play.
  await page.keyboard.press('End');
  const last = Number(await slider.getAttribute('aria-valuemax'));
  await expect(slider).toHaveAttribute('aria-valuenow', String(last));
  await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();

  // A period change puts the speed back to 1x.
  await screen.getByRole('tab', { name: 'Last hour' }).click();
  await expect(screen.getByRole('combobox', { name: 'Playback speed' })).toHaveText(/1x/);
});

test('shows the summary, lists the trips by filter and opens a moving trip and a stop', async ({ page }) => {
  await openHistory(page);
  const screen = history(page);
  await screen.getByRole('tab', { name: 'Last week' }).click();
  await expect(screen.getByRole('button', { name: 'Summary' })).toBeVisible();

  await screen.getByRole('button', { name: 'Summary' }).click();
  const summary = page.getByTestId('history-summary');
  await expect(summary.getByText('Summary', { exact: true })).toBeVisible();
  await expect(summary.getByText(/^\d+\.\d km$/)).toBeVisible();
  await summary.getByRole('button', { name: 'Close' }).click();
  await expect(summary).toHaveCount(0);

  await screen.getByRole('button', { name: 'Trips' }).click();
  const trips = screenOf(page, 'TripsScreen');
  await expect(trips.getByTestId('moving-trip-card').first()).toBeVisible();
  await expect(trips.getByTestId('stop-card').first()).toBeVisible();

  await trips.getByRole('combobox', { name: 'Filter trips' }).click();
  await page.getByRole('option', { name: 'Moving' }).click();
  await expect(trips.getByTestId('stop-card')).toHaveCount(0);
  // The marker canvas marks each drawing with how many markers it was given; from here on the
  // trip map is the only map drawing (the history map lies hidden under the trips list).
  await page.evaluate(() => performance.clearMarks('map-view-markers:drawn'));
  await trips.getByTestId('moving-trip-card').first().click();
  const tripMap = screenOf(page, 'MovingTripsMapScreen');
  await expect(tripMap.locator('.map-view-polyline').first()).toBeVisible();
  // Start, vehicle and end at least (the vehicle alone when the start and end icons were lost).
  const markersGiven = () =>
    page.evaluate(() => (performance.getEntriesByName('map-view-markers:drawn').at(-1) as PerformanceMark | undefined)?.detail?.items ?? 0);
  await expect.poll(markersGiven, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  const slider = tripMap.getByRole('slider', { name: 'Playback position' });
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await tripMap.getByRole('button', { name: 'Play' }).click();
  await expect(tripMap.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(0);
  await tripMap.getByRole('button', { name: 'Back' }).click();

  await trips.getByRole('combobox', { name: 'Filter trips' }).click();
  await page.getByRole('option', { name: 'Stop' }).click();
  await expect(trips.getByTestId('moving-trip-card')).toHaveCount(0);
  await trips.getByTestId('stop-card').first().click();
  const stopMap = screenOf(page, 'StoppedTripsMap');
  await expect(stopMap.getByLabel('Stop details')).toBeVisible();
  await stopMap.getByRole('button', { name: 'Back' }).click();
  // The filter is kept while the history stays open.
  await trips.getByRole('button', { name: 'Back' }).click();
  await screen.getByRole('button', { name: 'Trips' }).click();
  await expect(trips.getByTestId('moving-trip-card')).toHaveCount(0);
});

test('shows why a history request failed, keeps the screen usable and does not ask again by itself', async ({ page, request }) => {
  await openHistory(page);
  const screen = history(page);
  await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
  // All of these run one after another on the same open screen, so each must leave it able to load
  // again. The wrong type is put on the latitude of the first point, deep inside an otherwise
  // normal answer.
  const faults = [
    { kind: 'status', status: 404 },
    { kind: 'status', status: 500 },
    { kind: 'notJson' },
    { kind: 'wrongType', key: 'data.history.0.lat' },
    { kind: 'code1' },
    { kind: 'delay', delayMs: 12_000 },
  ] as const;
  for (const fault of faults) {
    // The cast takes this object out of the type check, so a new entry in the list has to be
    // compared by hand with what sim.fault accepts.
    await sim.fault(request, { path: 'history', times: 1, ...fault } as never);
    const before = (await historyCalls(page)).length;
    await screen.getByRole('tab', { name: 'Today' }).click();
    // The limit has to be longer than the 12 s delay of the last fault.
    await expect(screen.getByTestId('history-empty')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
    // Counted only after the empty state shows and no progress bar is left, when a retry on
    // failure would already have been sent.
    expect((await historyCalls(page)).length).toBe(before + 1);
    // The next choice works again.
    await screen.getByRole('tab', { name: 'Last hour' }).click();
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
  }
  // Comes last because it ends the session: after it there is no history screen left for another
  // round.
  await sim.fault(request, { path: 'history', kind: 'code2', times: 1 });
  await screen.getByRole('tab', { name: 'Today' }).click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
});

test('keeps the back arrow and the trips list usable while an answer is awaited', async ({ page, request }) => {
  // Slow, but within the client's wait: the cover stays on for the whole of this flow.
  await sim.fault(request, { path: 'history', kind: 'delay', delayMs: 8_000, times: 1 });
  await openHistory(page);
  const screen = history(page);
  await expect(screen.getByRole('progressbar')).toBeVisible();
  // A covered button would keep Playwright retrying its click until the answer is in.
  await screen.getByRole('button', { name: 'Trips' }).click({ timeout: 2_000 });
  const trips = screenOf(page, 'TripsScreen');
  await trips.getByRole('button', { name: 'Back' }).click({ timeout: 2_000 });
  await expect(screen.getByRole('progressbar')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click({ timeout: 2_000 });
  await expect(screenOf(page, 'LiveTab').getByRole('button', { name: 'History' })).toBeVisible();
});
