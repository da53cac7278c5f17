/**
 * Every screen, sheet and dialog scanned by axe-core: no critical or serious violation. Colour
 * contrast is left out, since the service's theme decides the colours.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectSignInScreen, screenOf, signIn, startSignedIn, UNACCEPTED, useFakePlatform } from './account_steps';
import { DRIVER } from './live_steps';
import { sim } from './sim';

/**
 * Waits for `shown` (a lazily loaded screen arrives empty, its rows after their answer) and
 * collects axe's critical and serious findings on the whole page, named by `where`.
 */
async function scan(page: Page, where: string, found: string[], shown: Locator): Promise<void> {
  // Callers pass an element that shows up with the screen's content, since axe judges the DOM as
  // it stands at that moment and an empty screen would pass with nothing checked.
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // The overlay has to be gone as well, or the scan would cover a screen that is still loading.
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 20_000 });
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  for (const violation of results.violations) {
    // Findings of a lower impact, or with none given, are skipped and cannot fail a test.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    // A node's target is an array of selectors, with more than one entry when the element sits
    // inside a frame, hence the join. Five nodes are enough to find the pattern and keep the
    // message readable.
    const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 5);
    // The rest is given as a number: 7 nodes print five selectors and " and 2 more", while exactly
    // 5 add nothing.
    const more = violation.nodes.length > 5 ? ` and ${violation.nodes.length - 5} more` : '';
    // Findings are collected, not thrown, so one run reports all the screens a test visits. A test
    // that calls this must therefore end by expecting the array to be empty, or its violations go
    // unnoticed.
    found.push(`${where}: ${violation.id} (${violation.nodes.length}) at ${targets.join(' | ')}${more}`);
  }
}

/**
 * A screen may hold several headings, and Playwright's strict mode refuses a locator that matches
 * more than one element, so the first is taken.
 */
const headingOf = (screen: Locator) => screen.getByRole('heading').first();

/** From the home screen: the vehicle list and the vehicle's card. */
async function openLiveTab(page: Page): Promise<void> {
  // Needs the home screen to be showing, as it is after `startSignedIn`.
  await page.getByRole('button', { name: 'Vehicle list' }).click();
  const list = screenOf(page, 'VehicleListTabs');
  // `hasText` matches part of a card's text and ignores case, so a longer label could match too;
  // `first()` keeps the click unambiguous.
  await list.getByTestId('vehicle-cards').getByRole('button').filter({ hasText: DRIVER.label }).first().click();
  await expect(screenOf(page, 'LiveTab')).toBeVisible();
}
/**
 * The search stays inside the given screen, so a Back button elsewhere in the document cannot be
 * pressed by mistake.
 */
const back = (screen: Locator) => screen.getByRole('button', { name: 'Back' }).click();
/**
 * Matches whichever sheet is open. Two at once would make the locator ambiguous, which is one
 * reason to wait for a closed sheet to leave the page before going on.
 */
const sheet = (page: Page) => page.locator('.nav-sheet');
const dialog = (page: Page, testId: string) => page.getByTestId(testId);

// Does its own set-up instead of calling `startSignedIn`, because that helper ends on the home
// screen and the sign-in screen is what has to be scanned here.
test('sign-in, its recovery dialog and the disclaimer', async ({ page, request }) => {
  await sim.reset(request);
  // Must come before `goto`: the settings are added as an init script, which takes effect with the
  // next page load.
  await useFakePlatform(page);
  await page.goto('/');
  await expectSignInScreen(page);
  const found: string[] = [];
  await scan(page, 'sign-in', found, headingOf(screenOf(page, 'LoginScreen')));
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const recovery = page.locator('.nav-dialog[data-route="ForgotButton"]');
  await scan(page, 'password recovery', found, recovery.getByLabel('User name'));
  await recovery.getByRole('button', { name: 'Close' }).click();
  // The dialog has a "User name" field of its own, and `signIn` looks for that label in the whole
  // page. While the dialog is still there, the label could match two fields and the fill would
  // fail.
  await expect(recovery).toHaveCount(0);

  // This user is stopped at the disclaimer, so the test waits for that screen and not for the home
  // screen.
  await signIn(page, UNACCEPTED.userName, UNACCEPTED.password);
  const gate = screenOf(page, 'Disclaimer');
  await scan(page, 'disclaimer', found, gate.getByRole('button', { name: 'Continue' }));
  // Comparing with an empty array makes a failure print the collected messages, each starting with
  // the name of its screen.
  expect(found).toEqual([]);
});

test('home, the fleet map with its pickers and details sheet, and the vehicle list', async ({ page, request }) => {
  await startSignedIn(page, request);
  const found: string[] = [];
  const home = screenOf(page, 'HomeScreen');
  await scan(page, 'home', found, headingOf(home));

  await home.getByRole('button', { name: 'Live tracking' }).click();
  const fleet = screenOf(page, 'LiveTrackingScreen');
  // The heading that `scan` waits for can be visible before the map is, so the map is awaited by
  // itself to be part of the scan.
  await expect(fleet.getByTestId('fleet-map')).toBeVisible({ timeout: 20_000 });
  await scan(page, 'fleet map', found, headingOf(fleet));
  await fleet.getByRole('button', { name: /^Filter/ }).click();
  const filter = screenOf(page, 'FilterVehicleScreen');
  await scan(page, 'fleet filter', found, filter.getByRole('checkbox', { name: 'Cars', exact: true }));
  // Left without touching a checkbox, so the filter stays as it was for the vehicle search that
  // follows.
  await back(filter);
  await fleet.getByRole('button', { name: 'Search vehicles' }).click();
  const picker = screenOf(page, 'SelectVehicleScreen');
  await scan(page, 'fleet picker', found, picker.getByRole('button', { name: 'Car 01', exact: true }));
  await picker.getByRole('searchbox').fill('car 01');
  // `exact` matters because names otherwise match by substring, and a longer vehicle name
  // containing "Car 01" would make the click ambiguous.
  await picker.getByRole('button', { name: 'Car 01', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Car 01' })).toBeVisible();
  // The dates box that the scan waits for is looked up after this click, so the sheet is judged in
  // its expanded state.
  await sheet(page).getByRole('button', { name: /Show more/ }).click();
  await scan(page, 'fleet details sheet', found, sheet(page).getByTestId('dates-box'));
  await page.keyboard.press('Escape');
  // Waits for the sheet to be gone before the Back button of the map under it is pressed.
  await expect(sheet(page)).toHaveCount(0);
  await back(fleet);

  await home.getByRole('button', { name: 'Vehicle list' }).click();
  const list = screenOf(page, 'VehicleListTabs');
  // The pattern is anchored at both ends, so the chip matches once it carries a number, such as
  // "All: 12".
  await scan(page, 'vehicle list', found, list.getByRole('tab', { name: /^All: \d+$/ }));
  expect(found).toEqual([]);
});

test('the live tab, its details panel, pages and immobilise dialogs', async ({ page, request, context }) => {
  // Granted before the app is opened, so a location request made later finds the permission
  // already in place.
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
  const found: string[] = [];
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  await scan(page, 'live tab', found, live.getByRole('heading', { name: DRIVER.label }));
  await live.getByRole('button', { name: `${DRIVER.label}, search vehicles` }).click();
  await scan(page, 'live search', found, headingOf(screenOf(page, 'RealTimeSearch')));
  // Goes back without choosing a vehicle, so the live tab still shows the same one in the steps
  // below.
  await back(screenOf(page, 'RealTimeSearch'));
  await live.getByRole('button', { name: 'Open details' }).click();
  await scan(page, 'live details panel', found, live.getByLabel('Vehicle details panel'));

  // Without `exact`, "Details" would also match the "Open details" button used just above.
  await live.getByRole('button', { name: 'Details', exact: true }).click();
  const details = screenOf(page, 'RealTimeVehicleDetail');
  await scan(page, 'vehicle details', found, details.getByTestId('vehicle-detail'));
  await back(details);
  await live.getByRole('button', { name: 'Sensors', exact: true }).click();
  const sensors = screenOf(page, 'RealTimeVehicleSensors');
  await scan(page, 'vehicle sensors', found, sensors.getByRole('listitem').first());
  await back(sensors);

  // The two dialogs come one after the other: the password is submitted first, then the immobilise
  // dialog is scanned. The test ends with that dialog open and presses nothing in it.
  await live.getByRole('button', { name: 'Immobilise', exact: true }).click();
  await scan(page, 'master password dialog', found, dialog(page, 'master-password-dialog').locator('input'));
  await dialog(page, 'master-password-dialog').locator('input').fill('master123');
  await dialog(page, 'master-password-dialog').getByRole('button', { name: 'Submit' }).click();
  await scan(page, 'immobilise dialog', found, dialog(page, 'immobilize-dialog'));
  expect(found).toEqual([]);
});

test('the history, its trips list and both trip maps', async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
  const found: string[] = [];
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  // Nothing has been scanned on the live tab in this test, so no earlier step has waited for it to
  // load; this line allows the same 20 seconds as `scan` does.
  await expect(live.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 20_000 });
  await live.getByRole('button', { name: 'History' }).click();
  const history = screenOf(page, 'History');
  // The steps below need at least one moving trip and one stop in the chosen range; with an empty
  // list, the waits for the first card would time out.
  await history.getByRole('tab', { name: 'Last week' }).click();
  await scan(page, 'history', found, history.getByRole('button', { name: 'Summary' }));
  await history.getByRole('button', { name: 'Summary' }).click();
  await scan(page, 'history summary', found, page.getByTestId('history-summary'));
  await page.getByTestId('history-summary').getByRole('button', { name: 'Close' }).click();

  await history.getByRole('button', { name: 'Trips' }).click();
  const trips = screenOf(page, 'TripsScreen');
  await scan(page, 'trips', found, trips.getByTestId('moving-trip-card').first());
  await trips.getByTestId('moving-trip-card').first().click();
  const tripMap = screenOf(page, 'MovingTripsMapScreen');
  await scan(page, 'trip map', found, tripMap.getByRole('slider', { name: 'Playback position' }));
  await back(tripMap);
  await trips.getByRole('combobox', { name: 'Filter trips' }).click();
  // Options are looked up in the whole page, so it does not matter where the open list is
  // attached. "Stop" matches by substring and has to fit a single option.
  await page.getByRole('option', { name: 'Stop' }).click();
  await trips.getByTestId('stop-card').first().click();
  const stopMap = screenOf(page, 'StoppedTripsMap');
  await scan(page, 'stop map', found, stopMap.getByLabel('Stop details'));
  expect(found).toEqual([]);
});

test('notifications, alerts and the alert map', async ({ page, request }) => {
  await startSignedIn(page, request);
  const found: string[] = [];
  const home = screenOf(page, 'HomeScreen');
  // The pattern fixes just the start of the name, so text after the word does not break the match.
  await home.getByRole('button', { name: /^Notifications/ }).click();
  const notifications = screenOf(page, 'NotificationScreen');
  await scan(page, 'notifications', found, notifications.getByRole('listitem').first());
  await notifications.getByRole('button', { name: 'Filter' }).click();
  await scan(page, 'notifications filter', found, sheet(page));
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await back(notifications);

  // Limited to the menu, so another button on the home screen with "Alerts" in its name is not
  // matched.
  await home.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Alerts' }).click();
  const alerts = screenOf(page, 'AlertsScreen');
  await scan(page, 'alerts', found, alerts.locator('.alert-card').first());
  await alerts.locator('.alert-card').first().click();
  const map = screenOf(page, 'AlertsMapScreen');
  await scan(page, 'alert map', found, map.getByRole('region', { name: 'Alert' }));
  expect(found).toEqual([]);
});

test('the vehicle settings, each of their tabs and the task form', async ({ page, request }) => {
  await startSignedIn(page, request);
  const found: string[] = [];
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('button', { name: 'Vehicle settings' })).toBeVisible({ timeout: 20_000 });
  await live.getByRole('button', { name: 'Vehicle settings' }).click();
  const settings = screenOf(page, 'VehicleSettingTabs');
  // This tab is already the pressed one on arrival, which is why it is scanned here and left out
  // of the loop below.
  await expect(settings.getByRole('button', { name: 'Fuel profile' })).toHaveAttribute('aria-pressed', 'true');
  await scan(page, 'vehicle settings: fuel profile', found, headingOf(settings));
  await settings.getByRole('button', { name: 'Winter ends' }).click();
  await scan(page, 'date picker', found, page.locator('.nav-dialog').getByRole('button', { name: 'Cancel' }));
  // Cancelled, so no date is picked before the other tabs are visited.
  await page.locator('.nav-dialog').getByRole('button', { name: 'Cancel' }).click();
  for (const tab of ['Map icon', 'Maintenance', 'Alerts']) {
    await settings.getByRole('button', { name: tab }).click();
    // The screen's heading can be visible whichever tab is open, so it cannot show that the switch
    // has happened. The pressed state does, and without this wait the previous tab could be
    // scanned under the new tab's name.
    await expect(settings.getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
    await scan(page, `vehicle settings: ${tab.toLowerCase()}`, found, headingOf(settings));
  }
  // The loop ends on Alerts, so the Maintenance tab is opened again before its task form is
  // reached.
  await settings.getByRole('button', { name: 'Maintenance' }).click();
  await settings.getByRole('button', { name: 'Add task' }).click();
  const form = screenOf(page, 'AddUpdateTask');
  await scan(page, 'task form', found, form.getByLabel('Task name'));
  expect(found).toEqual([]);
});

test('the profile, the settings and their pickers', async ({ page, request }) => {
  await startSignedIn(page, request);
  const found: string[] = [];
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const profile = screenOf(page, 'EditProfileScreen');
  // The heading is no sign that the user's data has arrived; a filled first name is. Scanning
  // earlier would judge an empty form.
  await expect(profile.getByLabel('First name')).toHaveValue('Dana', { timeout: 15_000 });
  await scan(page, 'profile', found, headingOf(profile));
  await profile.getByRole('button', { name: 'Change photo' }).click();
  await scan(page, 'photo sheet', found, sheet(page).getByRole('button', { name: 'Choose from library' }));
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await back(profile);

  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = screenOf(page, 'SettingsScreen');
  // The names of these rows include the current value, so the steps rely on the settings the demo
  // user has after a reset, and on the pickers being left without a choice.
  await scan(page, 'settings', found, settings.getByRole('button', { name: 'Speed unit KM/H' }));
  await settings.getByRole('button', { name: 'Speed unit KM/H' }).click();
  await scan(page, 'speed unit sheet', found, page.locator('.nav-sheet[data-route="SpeedUnitSheet"]'));
  await page.keyboard.press('Escape');
  // There is no separate wait for the sheet to close: Playwright holds a click back until the
  // button can receive it, so a sheet still covering the row delays the click.
  await settings.getByRole('button', { name: 'Language English' }).click();
  const languages = screenOf(page, 'LanguageScreen');
  await scan(page, 'language picker', found, headingOf(languages));
  await back(languages);
  await settings.getByRole('button', { name: 'Time zone Asia/Dubai' }).click();
  await scan(page, 'time zone picker', found, headingOf(screenOf(page, 'TimeZoneScreen')));
  expect(found).toEqual([]);
});
