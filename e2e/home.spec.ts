/** The home screen of a signed-in user: fleet counts, the menu and the bell. */
import { expect, test } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

test('the fleet-count card shows the dashboard counts in four rings, and its refresh asks again', async ({ page, request }) => {
  const home = screenOf(page, 'HomeScreen');
  const card = home.getByRole('region', { name: 'Fleet counts' });
  await expect(card.getByText(/^Total vehicles 40$/)).toBeVisible();
  // Read once the total is on screen, so the load made on opening is already in the number.
  const dashboards = (await sim.requests(request)).filter((c) => c.path === 'dashboard').length;
  // These waits also protect the sum below: evaluateAll takes the rings that are there at that
  // moment and doesn't wait for any.
  for (const caption of ['Moving', 'Idle', 'Stopped', 'Not reporting']) {
    await expect(card.getByRole('img', { name: new RegExp(`^${caption}: \\d+$`) })).toBeVisible();
  }
  // Four states of 40 vehicles, two of them offline and shown nowhere.
  const counts = await card.getByRole('img').evaluateAll((rings) => rings.map((r) => Number(r.getAttribute('aria-label')!.split(': ')[1])));
  // Each number is what follows the colon in a ring's name, so "Idle: 7" gives 7. The rings must
  // add up to 40 less the 2 offline vehicles.
  expect(counts.reduce((a, b) => a + b, 0)).toBe(38);
  await card.getByRole('button', { name: 'Refresh' }).click();
  // One press means one request: a refresh that asked twice would go past the expected count and
  // fail.
  await expect.poll(async () => (await sim.requests(request)).filter((c) => c.path === 'dashboard').length).toBe(dashboards + 1);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

test('the menu opens the alerts of every vehicle and the coming-soon page; the bell opens the notifications', async ({ page, request }) => {
  // The locator is looked up anew on each use, so it still serves after the alerts screen has been
  // opened and closed.
  const menu = screenOf(page, 'HomeScreen').getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Alerts' }).click();
  await expect(screenOf(page, 'AlertsScreen').getByRole('heading', { name: 'Alerts' })).toBeVisible();
  // The alerts screen has no vehicle chosen here and sends 0, which asks for the alerts of all
  // vehicles.
  const alerts = (await sim.requests(request)).find((c) => c.path === 'vehicleAlerts');
  expect(alerts?.fields?.find((f) => f.name === 'vh_id')?.value).toBe('0');
  await screenOf(page, 'AlertsScreen').getByRole('button', { name: 'Back' }).click();

  await menu.getByRole('button', { name: 'Geofence' }).click();
  await expect(screenOf(page, 'ComingSoonScreen')).toBeVisible();
  await screenOf(page, 'ComingSoonScreen').getByRole('button', { name: 'Back' }).click();

  // The bell carries its count in its name, so this step also fails if the number of notifications
  // is not 3.
  await screenOf(page, 'HomeScreen').getByRole('button', { name: 'Notifications: 3' }).click();
  await expect(screenOf(page, 'NotificationScreen').getByRole('heading', { name: 'Notifications' })).toBeVisible();
});
