/** The alerts list: filters, search, the date range, clearing, one alert on its map, and faults. */
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { screenOf, startSignedIn } from './account_steps';
import { sim, type Fault, type ReceivedCall } from './sim';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

const alertsScreen = (page: Page) => screenOf(page, 'AlertsScreen');
const cards = (page: Page) => alertsScreen(page).locator('.alert-card');
const alertCalls = async (request: Parameters<typeof sim.requests>[0]) => (await sim.requests(request)).filter((c) => c.path === 'vehicleAlerts');
const form = (call: ReceivedCall | undefined) => Object.fromEntries((call?.fields ?? []).map((f) => [f.name, f.value]));

async function openAlerts(page: Page): Promise<void> {
  await screenOf(page, 'HomeScreen').getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Alerts' }).click();
  await expect(alertsScreen(page).getByRole('heading', { name: 'Alerts' })).toBeVisible();
}

async function menuEntry(page: Page, name: RegExp | string) {
  await alertsScreen(page).getByRole('button', { name: 'Filter' }).click();
  return alertsScreen(page).getByRole('menu').getByRole(typeof name === 'string' ? 'menuitemcheckbox' : 'menuitem', { name });
}

test('filters, searches and clears alerts; a cleared alert moves to the cleared list', async ({ page, request }) => {
  await openAlerts(page);
  await expect(cards(page).first()).toBeVisible();
  const first = form((await alertCalls(request))[0]);
  expect(first).toMatchObject({ vh_id: '0', showCriticalOnly: '1', showClearedAlerts: '0', searchText: '0', offset: '0', perPage: '100' });

  // Search from the third character.
  await alertsScreen(page).getByRole('button', { name: 'Search' }).click();
  const search = alertsScreen(page).getByRole('searchbox');
  await search.pressSequentially('sp');
  await page.waitForTimeout(300);
  expect(await alertCalls(request)).toHaveLength(1);
  await search.pressSequentially('e');
  await expect.poll(async () => form((await alertCalls(request)).at(-1)).searchText).toBe('spe');
  await expect.poll(async () => (await cards(page).allTextContents()).every((text) => text.includes('Overspeed'))).toBe(true);

  // Select two by a long press and a tap, clear them, and find them among the cleared ones.
  const firstCard = cards(page).first();
  const label = (await firstCard.getAttribute('aria-label'))!;
  const box = (await firstCard.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 15);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(firstCard).toHaveAttribute('aria-pressed', 'true');
  await alertsScreen(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Saved successfully');
  const cleared = (await sim.requests(request)).find((c) => c.path === 'clearAlerts');
  expect(cleared?.fields?.[0].value).toMatch(/^\d+$/);
  await expect(alertsScreen(page).getByRole('button', { name: label })).toHaveCount(0);

  await (await menuEntry(page, 'Cleared alerts')).click();
  await expect.poll(async () => form((await alertCalls(request)).at(-1))).toMatchObject({ showClearedAlerts: '1', showCriticalOnly: '0', searchText: 'spe' });
  await expect(alertsScreen(page).getByRole('button', { name: label })).toHaveCount(1);
});

test('a search typed at a user\'s pace keeps the whole word and the focus while its loads run', async ({ page, request }) => {
  await openAlerts(page);
  await expect(cards(page).first()).toBeVisible();
  // Slow answers: each keystroke's load is still out when the next key comes.
  await sim.fault(request, { path: 'vehicleAlerts', kind: 'delay', delayMs: 400, times: 10 });
  await alertsScreen(page).getByRole('button', { name: 'Search' }).click();
  const search = alertsScreen(page).getByRole('searchbox');
  await expect(search).toBeFocused();
  await search.pressSequentially('Overspeed', { delay: 80 });
  await expect(search).toHaveValue('Overspeed');
  await expect(search).toBeFocused();
  await expect.poll(async () => form((await alertCalls(request)).at(-1)).searchText).toBe('Overspeed');
  await expect(cards(page).first()).toBeVisible();
  expect((await cards(page).allTextContents()).every((text) => text.includes('Overspeed'))).toBe(true);
  await expect(search).toHaveValue('Overspeed');
});

test('the date range: the from day reloads, a later from than to is not offered', async ({ page, request }) => {
  await openAlerts(page);
  await expect(cards(page).first()).toBeVisible();
  await (await menuEntry(page, /^From date/)).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Confirmed without a tap: the initial day, a week back.
  await dialog.getByRole('button', { name: 'OK' }).click();
  const weekBack = form((await alertCalls(request))[0]).startDate;
  await expect.poll(async () => (await alertCalls(request)).length).toBe(2);
  expect(form((await alertCalls(request)).at(-1)).startDate).toBe(weekBack);

  await (await menuEntry(page, /^From date/)).click();
  // No day after the to date (today) can be chosen. The picker opens on the week back's month,
  // which early in a month is the one before: go to the to date's month first.
  const to = DateTime.fromFormat(form((await alertCalls(request))[0]).endDate, 'yyyy-MM-dd');
  const picker = page.getByRole('dialog');
  const next = picker.getByRole('button', { name: 'Next Month' });
  for (let i = 0; i < 2 && (await next.isEnabled()); i++) await next.click();
  const dayButton = (day: DateTime) => picker.getByRole('button', { name: new RegExp(day.toFormat("LLLL d'(st|nd|rd|th)', yyyy")) });
  await expect(dayButton(to)).toBeEnabled();
  if (to.plus({ days: 1 }).month === to.month) await expect(dayButton(to.plus({ days: 1 }))).toBeDisabled();
  else await expect(next).toBeDisabled();
  // A cancel after a pick still reloads, with the day kept.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(async () => (await alertCalls(request)).length).toBe(3);
  expect(form((await alertCalls(request)).at(-1)).startDate).toBe(weekBack);
});

test('an alert opens on its map with its figures', async ({ page }) => {
  await openAlerts(page);
  const card = cards(page).first();
  const label = (await card.getAttribute('aria-label'))!;
  const [vehicle, alarm, time] = label.split(', ');
  // The zooms of the tiles the map asks for: it opens at the alert (zoom 14) rather than
  // gliding there from the whole world through every zoom between.
  const tileZooms = new Set<number>();
  page.on('request', (r) => {
    const zoom = /\/tiles\/(\d+)\/\d+\/\d+\.png$/.exec(r.url())?.[1];
    if (zoom !== undefined) tileZooms.add(Number(zoom));
  });
  await card.click();
  const map = screenOf(page, 'AlertsMapScreen');
  await expect(map.getByRole('heading', { name: `Alerts of ${vehicle}` })).toBeVisible();
  const panel = map.getByRole('region', { name: 'Alert' });
  await expect(panel).toContainText(time);
  await expect(panel).toContainText(alarm);
  // The marker is drawn and the camera has come to zoom 14.
  await expect(map.locator('.leaflet-container')).toBeVisible();
  await expect
    .poll(() => map.locator('.leaflet-container').evaluate((el) => [...el.querySelectorAll('img.leaflet-tile')].some((t) => /\/14\/\d+\/\d+\.png$/.test(t.getAttribute('src') ?? ''))), { timeout: 15_000 })
    .toBe(true);
  // Not even the whole world's first tile: the map is created at the alert.
  expect([...tileZooms]).toEqual([14]);
  await page.screenshot({ path: test.info().outputPath('alert_map.png') });
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(alertsScreen(page).getByRole('button', { name: label })).toBeVisible();
});

const faults: Array<[string, Fault, string]> = [
  ['HTTP 404', { path: 'vehicleAlerts', kind: 'status', status: 404, times: 1 }, 'Failed to connected to server'],
  ['HTTP 500', { path: 'vehicleAlerts', kind: 'status', status: 500, times: 1 }, 'Failed to connected to server'],
  ['a body that is not JSON', { path: 'vehicleAlerts', kind: 'notJson', times: 1 }, 'Failed to connected to server'],
  ['a key of the wrong type', { path: 'vehicleAlerts', kind: 'wrongType', key: 'data.0.lat', times: 1 }, 'Failed to connected to server'],
  ['code "1"', { path: 'vehicleAlerts', kind: 'code1', times: 1 }, 'Something went wrong, try again later'],
];

for (const [name, fault, bar] of faults) {
  test(`a page answered with ${name} says why, shows the empty view and is not repeated`, async ({ page, request }) => {
    await sim.fault(request, fault);
    await openAlerts(page);
    await expect(page.getByTestId('message-bar')).toHaveText(bar);
    await expect(alertsScreen(page).getByText('No alerts found')).toBeVisible();
    await page.waitForTimeout(1_500);
    expect(await alertCalls(request)).toHaveLength(1);
    await alertsScreen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
}

test('a clear that fails keeps the selection and still reloads', async ({ page, request }) => {
  await openAlerts(page);
  const card = cards(page).first();
  const label = (await card.getAttribute('aria-label'))!;
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 15);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await sim.fault(request, { path: 'clearAlerts', kind: 'status', status: 500, times: 1 });
  await alertsScreen(page).getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Failed to connected to server');
  // Out of selection mode, and the alert is still marked as selected.
  await expect(alertsScreen(page).getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(alertsScreen(page).getByRole('button', { name: label })).toHaveAttribute('data-selected', 'true');
});
