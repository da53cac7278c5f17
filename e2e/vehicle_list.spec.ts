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
  // Only the cards in view are drawn: each of them a bus, in list order.
  await expect(cards(page).first()).toHaveAccessibleName('Bus 01');
  for (const name of await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) expect(name).toMatch(/^Bus 0\d$/);
  await field.fill('bus 99');
  await expect(screen.getByText('No vehicle found')).toBeVisible();
  await field.fill('truck 0');
  await expect(cards(page).first()).toHaveAccessibleName(/^Truck 0/);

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
