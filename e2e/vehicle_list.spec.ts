/** The vehicle list: status tabs with counts, the search, the refresh, and a card's live tab and back. */
import { expect, test, type Page } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';
import { sim } from './sim';

const list = (page: Page) => screenOf(page, 'VehicleListTabs');
const cards = (page: Page) => list(page).getByTestId('vehicle-cards').getByRole('button');

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vehicle list' }).click();
  await expect(list(page).getByRole('tab', { name: /^All: \d+$/ })).toBeVisible({ timeout: 20_000 });
}

/**
 * The names of all the list's cards, in order, read as a user reads them: scrolling down. Only
 * the cards near the view are drawn, and how many fit depends on their text, which changes with
 * the vehicles' state.
 */
async function cardsScrolledThrough(page: Page): Promise<string[]> {
  const scroller = list(page).getByTestId('vehicle-cards');
  const byIndex = new Map<number, string>();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let moved = true; moved; ) {
    // Two frames after a scroll the virtualiser has drawn the rows that came into view.
    await scroller.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const rows = await scroller
      .getByRole('listitem')
      .evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-index')), (e.querySelector('button')?.getAttribute('aria-label') ?? '').split(', ')[0]] as const));
    for (const [index, name] of rows) byIndex.set(index, name);
    moved = await scroller.evaluate((el) => {
      const top = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop !== top;
    });
  }
  const indexes = [...byIndex.keys()].sort((a, b) => a - b);
  // A row skipped while scrolling would be a gap here, not a silently shorter list.
  expect(indexes).toEqual(indexes.map((_, i) => i));
  return indexes.map((i) => byIndex.get(i) ?? '');
}

const vehicleCalls = async (page: Page) => (await sim.requests(page.request)).filter((c) => c.path === 'vehicles').length;

test.beforeEach(async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
});

test('switches tabs and searches, a chip tap leaving the search', async ({ page }) => {
  await openList(page);
  const screen = list(page);
  await expect(screen.getByRole('tab', { name: 'All: 40' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();

  const moving = screen.getByRole('tab', { name: /^Moving: (\d+)$/ });
  await moving.click();
  await expect(screen.getByRole('heading', { name: 'Moving' })).toBeVisible();
  await expect(moving).toHaveAttribute('aria-selected', 'true');
  // Every card of the tab is a moving vehicle.
  const pills = screen.getByTestId('state-pill');
  for (const text of await pills.allTextContents()) expect(text).toMatch(/^Moving since/);

  await screen.getByRole('button', { name: 'Search vehicles' }).click();
  const field = screen.getByRole('searchbox', { name: 'Search vehicles' });
  await expect(field).toBeFocused();
  await expect(screen.getByRole('heading', { name: 'All' })).toBeVisible();
  await field.fill('bUs');
  await expect(cards(page).first()).toHaveAccessibleName(/^Bus 01, /);
  expect(await cardsScrolledThrough(page)).toEqual(['Bus 01', 'Bus 02', 'Bus 03', 'Bus 04']);
  await field.fill('bus 99');
  await expect(screen.getByText('No vehicle found')).toBeVisible();
  await field.fill('truck 0');
  await expect(cards(page).first()).toHaveAccessibleName(/^Truck 01, /);
  expect(await cardsScrolledThrough(page)).toEqual(['Truck 01', 'Truck 02', 'Truck 03', 'Truck 04', 'Truck 05', 'Truck 06', 'Truck 07', 'Truck 08']);

  await screen.getByRole('tab', { name: /^Parked:/ }).click();
  await expect(field).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: 'Parked' })).toBeVisible();
});

test('a card opens its live tab; the live tab\'s back arrow brings the list back with the search', async ({ page }) => {
  await openList(page);
  const screen = list(page);
  await screen.getByRole('button', { name: 'Search vehicles' }).click();
  await screen.getByRole('searchbox', { name: 'Search vehicles' }).fill('car 0');
  await cards(page).filter({ hasText: 'Car 03' }).click();
  const live = screenOf(page, 'LiveTab');
  await expect(live).toBeVisible();
  await expect(live.getByText('Car 03')).toBeVisible({ timeout: 20_000 });
  expect((await sim.requests(page.request)).filter((c) => c.path === 'realtime')[0].fields).toContainEqual({ name: 'vehicleID', value: '1003' });

  await live.getByRole('button', { name: 'Back' }).click();
  await expect(list(page)).toBeVisible();
  await expect(screenOf(page, 'LiveTab')).toHaveCount(0);
  await expect(list(page).getByRole('searchbox', { name: 'Search vehicles' })).toHaveValue('car 0', { timeout: 20_000 });
  await expect(cards(page).first()).toHaveAccessibleName(/^Car 0/);

  // Its back arrow goes home; the home tile then opens the list without the old search.
  await list(page).getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  await openList(page);
  await expect(list(page).getByRole('searchbox')).toHaveCount(0);
});

test('the refresh icon reloads under the overlay; a failed reload keeps the list and says why', async ({ page }) => {
  await openList(page);
  const before = await vehicleCalls(page);
  await sim.fault(page.request, { path: 'vehicles', kind: 'delay', delayMs: 1500, times: 1 });
  await list(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 10_000 });
  expect(await vehicleCalls(page)).toBe(before + 1);

  for (const fault of [
    { kind: 'status', status: 500 },
    { kind: 'notJson' },
    { kind: 'code1' },
  ] as const) {
    await sim.fault(page.request, { path: 'vehicles', ...fault, times: 1 });
    await list(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('message-region')).not.toBeEmpty();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(list(page).getByRole('tab', { name: 'All: 40' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
  }
});
