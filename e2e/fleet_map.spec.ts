/*
 * Drives the fleet map in a browser and checks it from three sides: the DOM, the state of the
 * page's own controller, and the requests `sim` has recorded. `openFleet` taps through from the
 * home screen and hands back the vehicles answer, whose counts, ids and labels become the expected
 * values. `fleetState` reads what the DOM does not give, such as the list of markers. Tests of a
 * failing load set their fault before the tap that sends the request.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { formOf, screenOf, startSignedIn } from './account_steps';
import { fleetClock } from './live_steps';
import { sim } from './sim';

interface FleetAnswer {
  data: {
    vehicles: { vh_id: number; v_label: string; state: string; lat: number }[];
    summary: Record<string, number>;
  };
}

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

const fleetScreen = (page: Page) => screenOf(page, 'LiveTrackingScreen');
/**
 * Compares the end of the URL, so a query string would stop the match; the method check keeps out
 * an OPTIONS preflight to the same path.
 */
const isVehicles = (r: Response) => r.url().endsWith('/app/vehicles') && r.request().method() === 'POST';

/** Opens the fleet screen from the home menu; resolves with the fleet answer of its first load. */
async function openFleet(page: Page): Promise<FleetAnswer | undefined> {
  // Starts listening before the tap: `waitForResponse` sees only later responses, so a quick
  // answer could otherwise slip by and leave this waiting for the full 30 s.
  const answer = page.waitForResponse(isVehicles, { timeout: 30_000 });
  await pushFleet(page);
  // A body that is not JSON becomes undefined instead of failing here; callers using `!` would
  // then throw on their first read of `answer.data`.
  const body = await (await answer).json().catch(() => undefined);
  await expect(fleetScreen(page).getByTestId('fleet-map')).toBeVisible({ timeout: 20_000 });
  return body as FleetAnswer | undefined;
}

async function pushFleet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Live tracking' }).click();
}

/** The fleet map controller of the page, read through the dev server's own modules. */
function fleetState<T>(page: Page, read: string): Promise<T> {
  // `read` travels to the browser as text and is compiled there with `c` as the controller, so it
  // cannot see the test's variables: they have to be pasted in as literals. Its value comes back
  // serialised, so it should be plain data such as a number, a string or an array of them.
  return page.evaluate(async (read) => {
    // The browser keeps one instance per module URL, so importing by the app's own path gives the
    // registry that the running app fills. A different URL for the same module would give a
    // second, separate registry.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ registry }, { LiveTrackingController }] = await Promise.all([
      load('/src/core/registry.ts'),
      load('/src/screens/live_tracking_screen_new/live_tracking_controller.ts'),
    ]);
    const c = registry.find(LiveTrackingController);
    return new Function('c', `return (${read});`)(c);
  }, read) as Promise<T>;
}

test('the status tabs show the answer’s counts and switch the title and the markers', async ({ page }) => {
  const answer = (await openFleet(page))!;
  const screen = fleetScreen(page);
  const s = answer.data.summary;
  const expected = [s.totalVehicles, s.movingVehicles, s.idleVehicles, s.parkedVehicles, s.nrVehicles];
  // The position in `expected` is the tab's number, so index 3 is the parked count, which the tap
  // on `fleet-tab-3` below relies on. The colon and the end anchor make the whole number count:
  // with 2 expected, a name ending in `: 12` does not match.
  for (const [index, count] of expected.entries()) {
    await expect(screen.getByTestId(`fleet-tab-${index}`)).toHaveAccessibleName(new RegExp(`: ${count}$`));
  }
  await expect(screen.getByRole('heading', { name: 'All vehicles' })).toBeVisible();
  await expect(screen.getByTestId('filter-badge')).toHaveText('0');
  await expect.poll(() => fleetState<number>(page, 'c.vehicleMarkers.length')).toBe(answer.data.vehicles.length);

  await screen.getByTestId('fleet-tab-3').click();
  await expect(screen.getByRole('heading', { name: 'Parked vehicles' })).toBeVisible();
  await expect(screen.getByTestId('fleet-tab-3')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => fleetState<number>(page, 'c.vehicleMarkers.length')).toBe(s.parkedVehicles);
});

test('opens its map at the fleet: every tile it asks for is of the zoom it shows', async ({ page }) => {
  // The map stands while the fleet loads; one that showed the world until the answer and then
  // jumped to the fleet would have asked for, and dropped, the world's tiles.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.url())) asked.push(new URL(r.url()).pathname);
  });
  const answer = (await openFleet(page))!;
  await expect.poll(() => fleetState<number>(page, 'c.vehicleMarkers.length')).toBe(answer.data.vehicles.length);
  const map = fleetScreen(page).locator('.leaflet-container');
  const tilesShown = () => map.evaluate((el) => [...el.querySelectorAll('img.leaflet-tile')].map((t) => new URL((t as HTMLImageElement).src).pathname));
  // Takes the first number after `/tiles/`: `/tiles/14/9352/6170.png` gives 14.
  const zoomOf = (path: string) => Number(/\/tiles\/(\d+)\//.exec(path)![1]);
  await expect.poll(async () => (await tilesShown()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Settled: nothing more is on its way.
  await page.waitForTimeout(1000);
  const shownZooms = new Set((await tilesShown()).map(zoomOf));
  expect(shownZooms.size).toBe(1);
  // The tiles on the map are not enough, as those of an earlier zoom may already have been
  // removed. `asked` still holds them: requests at zooms 2, 2, 13 and 13 with only 13 shown would
  // leave two strays.
  expect(asked.filter((path) => !shownZooms.has(zoomOf(path)))).toEqual([]);
  // Zoom 0 is the whole world in one tile; a map that never left it would pass both checks above.
  expect([...shownZooms][0]).toBeGreaterThan(0);
});

test('label bubbles: one per vehicle of the tab, hidden by a tap on the map, and switched off', async ({ page }) => {
  const answer = (await openFleet(page))!;
  const screen = fleetScreen(page);
  await screen.getByRole('button', { name: 'Show labels' }).click();
  const labels = () => fleetState<string[]>(page, 'c.infoWindowControllers.map((l) => l.id + " " + l.text)');
  await expect.poll(labels).toEqual(answer.data.vehicles.map((v) => `${v.vh_id} ${v.v_label}`));
  await expect(page.locator('canvas.map-view-labels')).toBeVisible();

  // Measured from the map's top left corner, so the map must be more than 600 px tall. The point
  // has to be bare map: a tap that hits a marker opens that vehicle's sheet.
  await page.locator('.map-view').click({ position: { x: 20, y: 600 } });
  await expect.poll(labels).toEqual([]);
  await expect(page.locator('canvas.map-view-labels')).toBeHidden();
  // The labels were still on: the button now switches them off, and again on.
  await screen.getByRole('button', { name: 'Hide labels' }).click();
  await expect(screen.getByRole('button', { name: 'Show labels' })).toBeVisible();
  await screen.getByRole('button', { name: 'Show labels' }).click();
  await expect.poll(async () => (await labels()).length).toBe(answer.data.vehicles.length);
});

test('clusters: grouped at the fleet’s zoom, a tap moves the camera to the group', async ({ page }) => {
  const answer = (await openFleet(page))!;
  const screen = fleetScreen(page);
  await screen.getByRole('button', { name: 'Show clusters' }).click();
  await expect.poll(() => fleetState<number>(page, 'c.clusterMarkers.length')).toBeGreaterThan(0);
  // A vehicle left out of the groups or counted in two would change the sum: groups of 5, 3 and 2
  // fit a fleet of 10.
  const total = await fleetState<number>(page, 'c.clusterMarkers.reduce((n, g) => n + g.count, 0)');
  expect(total).toBe(answer.data.vehicles.length);
  await expect.poll(() => fleetState<number>(page, 'c.vehicleMarkers.length === 0 || c.isClustered')).toBeTruthy();

  // Wait for the fit to settle, then tap the largest group where the map draws it.
  await page.waitForTimeout(1200);
  // Read only after the wait, because a fit still under way could raise the zoom by itself and
  // pass the check without the tap.
  const zoomBefore = await fleetState<number>(page, 'c.googleMapController.getZoom()');
  // Sorts a copy, which leaves the controller's own list in its order, and takes the highest
  // count. The tap goes 20 px above the group's position, so a group at y = 300 is tapped at y =
  // 280.
  const point = await fleetState<{ x: number; y: number }>(
    page,
    `(() => { const g = [...c.clusterMarkers].sort((a, b) => b.count - a.count)[0]; const p = c.googleMapController.toScreenPoint(g.position); return { x: p.x, y: p.y - 20 }; })()`,
  );
  await page.locator('.map-view').click({ position: point });
  await expect.poll(() => fleetState<number>(page, 'c.googleMapController.getZoom()'), { timeout: 5000 }).toBeGreaterThan(zoomBefore);

  await screen.getByRole('button', { name: 'Hide clusters' }).click();
  await expect.poll(() => fleetState<number>(page, 'c.clusterMarkers.length')).toBe(0);
});

test('a vehicle picked in the picker shows its details and opens its live tab', async ({ page, request }) => {
  const answer = (await openFleet(page))!;
  const target = answer.data.vehicles[2];
  await fleetScreen(page).getByRole('button', { name: 'Search vehicles' }).click();
  const picker = screenOf(page, 'SelectVehicleScreen');
  await picker.getByRole('searchbox').fill('no such vehicle');
  await expect(picker.getByTestId('no-data-found')).toBeVisible();
  // Typed in lower case while the button is found by its exact label, so the search has to ignore
  // case.
  await picker.getByRole('searchbox').fill(target.v_label.toLowerCase());
  await picker.getByRole('button', { name: target.v_label, exact: true }).click();

  const sheet = page.locator('.nav-sheet');
  await expect(sheet.getByRole('heading', { name: target.v_label })).toBeVisible();
  await sheet.getByRole('button', { name: /Show more/ }).click();
  await expect(sheet.getByTestId('dates-box')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => fleetState<string[]>(page, 'c.infoWindowControllers.map((l) => l.id)')).toEqual([String(target.vh_id)]);

  await fleetScreen(page).getByRole('button', { name: 'Open live tracking' }).click();
  await expect(screenOf(page, 'LiveTab')).toBeVisible({ timeout: 15_000 });
  // The recorded requests are fetched anew on each round, since the tab can be visible before its
  // `realtime` call is recorded.
  await expect
    .poll(async () => formOf((await sim.requests(request)).filter((c) => c.path === 'realtime').at(-1)).find((f) => f.name === 'vehicleID')?.value)
    .toBe(String(target.vh_id));
});

test('a second marker tap leaves the second vehicle’s bubble only', async ({ page, request }) => {
  // The fleet stands still, so the markers stay where they were measured.
  await fleetClock(request, { timeScale: 0.001 });
  await openFleet(page);
  const screen = fleetScreen(page);
  const labels = () => fleetState<string[]>(page, 'c.infoWindowControllers.map((l) => l.id)');
  /** The camera has stopped when two reads a moment apart agree. */
  const settled = async () => {
    // Null stands for no markers or no map yet, and is refused below; otherwise two reads of a
    // screen still loading would agree and pass as settled. The camera is compared as text, not by
    // object identity.
    const read = () => fleetState<string | null>(page, 'c.vehicleMarkers.length > 0 && c.googleMapController ? JSON.stringify(c.googleMapController.getCamera()) : null');
    const before = await read();
    await page.waitForTimeout(250);
    return before !== null && before === (await read());
  };
  /**
   * The middle of the icon of the topmost vehicle well inside the map, away from the icon of the
   * vehicle `except` (an icon stands on its position and turns about it with the heading; the
   * markers drawn later lie on top).
   */
  const tapPoint = (except: string) =>
    fleetState<{ id: string; x: number; y: number } | null>(
      page,
      `(() => {
        const map = c.googleMapController;
        const el = document.querySelector('.map-view').getBoundingClientRect();
        const at = c.vehicleMarkers.map((m) => {
          const p = map.toScreenPoint(m.position);
          const r = (m.rotation * Math.PI) / 180;
          const half = m.icon.height / 2;
          return { id: m.id, x: p.x + half * Math.sin(r), y: p.y - half * Math.cos(r), size: Math.max(m.icon.width, m.icon.height) };
        });
        const avoid = at.find((p) => p.id === ${JSON.stringify(except)});
        const ok = at.filter((p) => p !== avoid && p.x > 40 && p.x < el.width - 80 && p.y > 40 && p.y < el.height - 40
          && (!avoid || Math.hypot(avoid.x - p.x, avoid.y - p.y) > avoid.size));
        const top = ok.at(-1);
        return top ? { id: top.id, x: top.x, y: top.y } : null;
      })()`,
    );
  // The order matters: a point measured while the camera moves would no longer lie on the icon
  // when tapped. The sheet is closed again so that the next tap reaches the map.
  const tapVehicle = async (except: string) => {
    await expect.poll(settled).toBe(true);
    // The point lies half an icon's height from the vehicle's position, along its heading: for a
    // 40 px icon, 20 px up at rotation 0 and 20 px to the right at 90. It is null when no vehicle
    // qualifies, which the next line reports.
    const point = (await tapPoint(except))!;
    expect(point).not.toBeNull();
    await page.locator('.map-view').click({ position: { x: point.x, y: point.y } });
    const sheet = page.locator('.nav-sheet');
    await expect(sheet.getByTestId('vehicle-details-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The vehicle the map found under the tap.
    return fleetState<string>(page, 'String(c.selectedVehicleId)');
  };

  const first = await tapVehicle('');
  await expect.poll(labels).toEqual([first]);
  // The selection moved the camera to the vehicle: the whole fleet again, for the second tap.
  await screen.getByRole('button', { name: 'Show the whole fleet' }).click();
  const second = await tapVehicle(first);
  // Without this, tapping the same vehicle twice would also leave a single bubble and satisfy the
  // check below.
  expect(second).not.toBe(first);
  await expect.poll(labels).toEqual([second]);
  await expect(screen.getByRole('button', { name: 'Directions' })).toBeVisible();
});

test('a filter applied narrows the fleet and stops the refresh; cleared, the whole fleet and its refresh are back', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openFleet(page);
  await fleetScreen(page).getByRole('button', { name: /^Filter/ }).click();
  const filter = screenOf(page, 'FilterVehicleScreen');
  await filter.getByRole('checkbox', { name: 'Cars', exact: true }).click();
  await expect(filter.getByRole('checkbox', { name: 'Car 01' })).toHaveAttribute('aria-checked', 'true');
  const narrowed = page.waitForResponse(isVehicles);
  await filter.getByRole('button', { name: 'Apply' }).click();
  const body = (await (await narrowed).json()) as FleetAnswer;
  await expect(fleetScreen(page).getByTestId('fleet-map')).toBeVisible({ timeout: 20_000 });
  const sent = formOf((await sim.requests(request)).filter((c) => c.path === 'vehicles').at(-1));
  // The order counts too: an answer listing vehicles 3, 7 and 9 requires exactly `3,7,9` to have
  // been sent.
  expect(sent).toEqual([{ name: 'vehicleIds', value: body.data.vehicles.map((v) => v.vh_id).join(',') }]);
  expect(body.data.vehicles.every((v) => v.v_label.startsWith('Car '))).toBe(true);
  const count = body.data.vehicles.length;
  // The badge is capped, so 9 shows as 9 and 10 or more as 10+, while the tab below carries the
  // full count.
  await expect(fleetScreen(page).getByTestId('filter-badge')).toHaveText(count < 10 ? String(count) : '10+');
  await expect(fleetScreen(page).getByTestId('fleet-tab-0')).toHaveAccessibleName(new RegExp(`: ${body.data.vehicles.length}$`));
  // The demo user's map refresh period is 10 s: with a filter saved, no tick reloads.
  const vehicleCalls = async () => (await sim.requests(request)).filter((c) => c.path === 'vehicles').length;
  const filtered = await vehicleCalls();
  // One second longer than the refresh period, so a running timer would have fired within it.
  await page.waitForTimeout(11_000);
  expect(await vehicleCalls()).toBe(filtered);

  await fleetScreen(page).getByRole('button', { name: /^Filter/ }).click();
  const whole = page.waitForResponse(isVehicles);
  await screenOf(page, 'FilterVehicleScreen').getByRole('button', { name: 'Clear', exact: true }).click();
  await whole;
  await expect(fleetScreen(page).getByTestId('filter-badge')).toHaveText('0');
  const last = formOf((await sim.requests(request)).filter((c) => c.path === 'vehicles').at(-1));
  expect(last).toEqual([{ name: 'vehicleIds', value: '0' }]);
  // Cleared, the new fleet screen refreshes by itself again.
  const cleared = await vehicleCalls();
  // `cleared` was counted after the load that Clear itself caused, so only a further request can
  // raise it.
  await expect.poll(vehicleCalls, { timeout: 15_000 }).toBeGreaterThan(cleared);
});

// Each row becomes a test of its own, so one failing kind does not hide the others.
for (const [name, fault] of [
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['a body that is not JSON', { kind: 'notJson' }],
  ['code 1', { kind: 'code1' }],
  ['a key of the wrong type', { kind: 'wrongType', key: 'data.summary.totalVehicles' }],
  ['a delay past the time-out', { kind: 'delay', delayMs: 12_000 }],
] as const) {
  test(`a first fleet load failing with ${name} ends with empty tabs and a usable screen`, async ({ page, request }) => {
    // Limited to one call, so the first load meets the fault and the timed refresh after it is
    // answered normally.
    await sim.fault(request, { path: 'vehicles', ...fault, times: 1 });
    await pushFleet(page);
    const screen = fleetScreen(page);
    await expect(screen.getByTestId('fleet-map')).toBeVisible({ timeout: 20_000 });
    // The message may appear in either region. `/./` asks for at least one character, so an empty
    // region does not pass, and `first` allows for several matches, which a strict locator would
    // reject.
    await expect(page.getByTestId('message-region').or(page.getByTestId('top-message-region')).getByText(/./).first()).toBeVisible();
    // A delayed load outlives the first timed refresh (10 s), whose answer then fills the tabs.
    if (fault.kind !== 'delay') await expect(screen.getByTestId('fleet-tab-0')).toHaveAccessibleName(/: 0$/);
    // A map waiting for the fleet to place it still gets its tiles when the load fails (a
    // delayed one, when it times out).
    await expect(screen.locator('img.leaflet-tile').first()).toBeAttached({ timeout: fault.kind === 'delay' ? 30_000 : undefined });
    await screen.getByRole('button', { name: 'Search vehicles' }).click();
    await expect(screenOf(page, 'SelectVehicleScreen')).toBeVisible();
    // Not asked again on its own: the next call is the timed refresh, a period later.
    const calls = (await sim.requests(request)).filter((c) => c.path === 'vehicles').map((c) => Date.parse(c.at!));
    // Times run from the first recorded call: calls at 0 and 10 s leave one in the window, while a
    // retry at 2 s would make two.
    expect(calls.filter((at) => at - calls[0] < 5_000)).toHaveLength(1);
  });
}

test('a first fleet load answered with code 2 signs the user out', async ({ page, request }) => {
  await sim.fault(request, { path: 'vehicles', kind: 'code2', times: 1 });
  const answered = page.waitForResponse(isVehicles);
  await pushFleet(page);
  await answered;
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
});

test('a group load that fails shows why and leaves the filter usable', async ({ page, request }) => {
  await openFleet(page);
  // Set once the fleet has loaded, as it is meant for the group request that opening the filter
  // sends.
  await sim.fault(request, { path: 'Group-wise-vehicles', kind: 'status', status: 404, times: 1 });
  await fleetScreen(page).getByRole('button', { name: /^Filter/ }).click();
  const filter = screenOf(page, 'FilterVehicleScreen');
  await expect(page.getByText('Failed to connected to server')).toBeVisible();
  await expect(filter.getByRole('button', { name: 'Apply' })).toBeEnabled();
  await filter.getByRole('button', { name: 'Back' }).click();
  // The fault is spent by now, so this second opening shows that the failure was not kept and the
  // groups load again.
  await fleetScreen(page).getByRole('button', { name: /^Filter/ }).click();
  await expect(screenOf(page, 'FilterVehicleScreen').getByRole('checkbox', { name: 'Cars' })).toBeVisible();
});
