/**
 * Label texts three times their usual length, as a wordier language brings them: no screen
 * scrolls sideways or grows wider than the phone; tab bars scroll within themselves and long
 * texts wrap or end in an ellipsis.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tripled } from '../sim/data/labels';
import { DEMO, screenOf, useFakePlatform } from './account_steps';
import { DRIVER } from './live_steps';
import { sim } from './sim';

/**
 * What of the shown page (and the dialog or sheet over it) reaches past the window's sides: the
 * document scrolling sideways, a root wider than the window, or anything inside a root that lies
 * out there, cut off by a clipping parent or not. What sits in a box that scrolls sideways by
 * itself (a tab bar) may, and so may a map's tiles.
 */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from the test's scope and hands back
  // plain strings only.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const misses: string[] = [];
    const scrolling = document.scrollingElement!;
    if (scrolling.scrollWidth > width) misses.push(`the document scrolls sideways to ${scrolling.scrollWidth}`);
    const scrollsSideways = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
    // A readable name for the report: the aria-label, else the first 30 characters of the text,
    // else the tag when the name is empty.
    const nameOf = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '') || element.tagName.toLowerCase();
    for (const root of document.querySelectorAll<HTMLElement>('.nav-page:not([hidden]), .nav-dialog, .nav-sheet')) {
      const where = root.getAttribute('data-route') ?? root.className;
      const box = root.getBoundingClientRect();
      // Half a pixel is allowed on either side for fractional layout: on a window 390 wide, a
      // right edge at 390.4 passes and one at 391 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) misses.push(`${where} spans ${Math.round(box.left)} to ${Math.round(box.right)}`);
      for (const element of root.querySelectorAll('*')) {
        if (element.closest('.leaflet-container, [hidden], [inert]')) continue;
        // Elements that are not rendered or are made invisible still have a place in the tree, but
        // nobody sees them stick out.
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || (rect.left >= -0.5 && rect.right <= width + 0.5)) continue;
        let parent = element.parentElement;
        // Climbs from the element to the first ancestor that scrolls sideways, the root included.
        // Stopping at the root's own parent means none was found, and the element is reported;
        // otherwise the user can scroll to it and it is skipped.
        while (parent && parent !== root.parentElement && !scrollsSideways(parent)) parent = parent.parentElement;
        if (parent && parent !== root.parentElement) continue;
        misses.push(`${where}: "${nameOf(element)}" spans ${Math.round(rect.left)} to ${Math.round(rect.right)}`);
      }
    }
    return misses;
  });
}

/** Waits for the screen and notes what of it reaches past the window's sides. */
async function visit(page: Page, name: string, shown: Locator, misses: string[]): Promise<void> {
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // The page is measured only after the progress overlay has gone, when the content it covered is
  // in place.
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 20_000 });
  // Misses are collected and checked once at the end of the walk, so one run names every screen
  // that is too wide instead of stopping at the first.
  misses.push(...(await sidewaysOverflow(page)).map((miss) => `${name}: ${miss}`));
}

/**
 * The lookups go through the same tripling as the label texts. Names given without it, such as
 * "Back" or "Settings", are found as they are even with long labels on.
 */
const long = tripled;
const back = (screen: Locator) => screen.getByRole('button', { name: 'Back' }).click();

test('with every label three times as long, no screen is wider than the phone', async ({ page, request, context }) => {
  // One test walks through the whole app, with waits of up to 20 s at a screen, so it gets more
  // than the usual time.
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await sim.reset(request);
  // Set before the page is first opened, so the very first screen is already drawn with the long
  // texts.
  await sim.config(request, { longLabels: true });
  await useFakePlatform(page);
  const misses: string[] = [];

  await page.goto('/');
  const login = screenOf(page, 'LoginScreen');
  await visit(page, 'sign-in', login.getByRole('heading', { name: long('Welcome back') }), misses);
  // Two frames pass, so whatever the screen starts as it appears has had a chance to be drawn;
  // only then does the absence of the overlay mean that the form can be filled in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await page.getByLabel(long('User name'), { exact: true }).fill(DEMO.userName);
  await page.getByLabel(long('Password'), { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: long('Sign in'), exact: true }).click();

  const home = screenOf(page, 'HomeScreen');
  await visit(page, 'home', home.getByText(DEMO.fullName), misses);

  await home.getByRole('button', { name: /^Notifications/ }).click();
  const notifications = screenOf(page, 'NotificationScreen');
  await visit(page, 'notifications', notifications.getByRole('listitem').first(), misses);
  await back(notifications);
  await home.getByRole('button', { name: 'Edit profile' }).click();
  const profile = screenOf(page, 'EditProfileScreen');
  await visit(page, 'profile', profile.getByLabel(long('First name')), misses);
  await back(profile);
  await home.getByRole('button', { name: 'Settings' }).click();
  const userSettings = screenOf(page, 'SettingsScreen');
  await visit(page, 'settings', userSettings.getByRole('switch').first(), misses);
  await back(userSettings);

  await home.getByRole('button', { name: long('Live tracking') }).click();
  const fleet = screenOf(page, 'LiveTrackingScreen');
  await visit(page, 'fleet map', fleet.getByTestId('fleet-map'), misses);
  await back(fleet);

  await home.getByRole('button', { name: long('Vehicle list') }).click();
  const list = screenOf(page, 'VehicleListTabs');
  const card = list.getByTestId('vehicle-cards').getByRole('button').filter({ hasText: DRIVER.label }).first();
  await visit(page, 'vehicle list', card, misses);
  await card.click();

  const live = screenOf(page, 'LiveTab');
  await visit(page, 'live tab', live.getByRole('heading', { name: DRIVER.label }), misses);
  await live.getByRole('button', { name: 'Open details' }).click();
  await visit(page, 'live tab details', live.getByLabel('Vehicle details panel'), misses);
  await live.getByRole('button', { name: 'Close details' }).click();

  await live.getByRole('button', { name: 'Vehicle settings' }).click();
  const settings = screenOf(page, 'VehicleSettingTabs');
  for (const tab of ['Fuel profile', 'Map icon', 'Maintenance', 'Alerts']) {
    const button = settings.getByRole('button', { name: long(tab), exact: true });
    await button.click();
    // The tab must have become the pressed one before measuring, or the previous tab's content
    // would be measured under this tab's name.
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await visit(page, `vehicle settings, ${tab}`, button, misses);
  }
  await back(settings);

  await live.getByRole('button', { name: long('History') }).click();
  const history = screenOf(page, 'History');
  await visit(page, 'history', history.getByRole('tab', { name: long('Last hour') }), misses);
  await history.getByRole('button', { name: long('Trips') }).click();
  await visit(page, 'trips', screenOf(page, 'TripsScreen').getByRole('heading').first(), misses);
  await back(screenOf(page, 'TripsScreen'));
  await back(history);

  await live.getByRole('button', { name: long('Alerts') }).click();
  const alerts = screenOf(page, 'AlertsScreen');
  await visit(page, 'alerts', alerts.locator('.alert-card').first(), misses);
  expect(misses).toEqual([]);
});
