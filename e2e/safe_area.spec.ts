/**
 * Edge to edge on a phone with a notch and a gesture bar: every screen, dialog, sheet and message
 * bar keeps its controls clear of the status bar (47 px) and the gesture bar (34 px).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, expectSignInScreen, screenOf, signIn, startSignedIn, useFakePlatform } from './account_steps';
import { sim } from './sim';

/**
 * CSS pixels, used both for the override and for the checks, so the two cannot drift apart. The
 * sides are 0 and the checks look at top and bottom only.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/**
 * Gives the page the insets of a phone with a notch through the real `env(safe-area-inset-*)`
 * (Chromium has no command-line switch for them); it holds over navigations and reloads.
 */
async function emulateInsets(page: Page): Promise<void> {
  // The DevTools protocol is only there in Chromium, so these tests cannot run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/** A browser that ignored the override would let every check below pass on a screen without insets. */
async function expectInsetsSeen(page: Page): Promise<void> {
  // A script cannot read `env()` directly, so a throwaway element takes the insets as padding and
  // the computed style gives them back in pixels. The `0px` fallback makes an unknown inset read
  // as "0px".
  const seen = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'env(safe-area-inset-top, 0px)';
    probe.style.paddingBottom = 'env(safe-area-inset-bottom, 0px)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    // Computed style is live: the values must be copied before the element is removed, as they are
    // empty for a detached one.
    const insets = [style.paddingTop, style.paddingBottom];
    probe.remove();
    return insets;
  });
  expect(seen).toEqual([`${INSETS.top}px`, `${INSETS.bottom}px`]);
}

/**
 * The controls and headings of the top layer (the open dialog or sheet, else the shown page) that
 * reach into the status bar or the gesture bar. A control that stays put must lie in the safe area
 * as it is; one in a scrolling list must when its list is scrolled to that end (rows may pass under
 * a bar, the first and the last must be able to come out from under it).
 */
async function outsideSafeArea(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module's variables. The insets therefore
  // come in as an argument, and the helpers are declared inside it.
  return page.evaluate(async ({ top: topInset, bottom: bottomInset }) => {
    const safeTop = topInset;
    // The lowest y a control may reach: in a window 800 px high, 800 - 34 = 766.
    const safeBottom = window.innerHeight - bottomInset;
    // Resolves in the second animation frame from now, so the frame in between has been laid out
    // and scroll handlers have had their turn.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const modals = [...document.querySelectorAll<HTMLElement>('.nav-dialog, .nav-sheet')];
    // The last dialog or sheet in document order counts as the top one. Without any, the page that
    // is not hidden is measured.
    const root = modals.at(-1) ?? document.querySelector<HTMLElement>('.nav-page:not([hidden])');
    // Reported as a miss, since an empty result would let the test pass with nothing measured.
    if (!root) return ['no screen shown'];
    const where = root.getAttribute('data-route') ?? '?';
    const selector =
      'button, h1, h2, h3, input, select, textarea, a[href], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="slider"]';

    /** The part of the element not cut off by a clipping ancestor or the window. */
    function shownRect(element: Element): { top: number; bottom: number } | null {
      // Elements that are transparent, invisible or not rendered give null, and `check` skips
      // them.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      // Starts from the part inside the window and narrows it with each clipping ancestor. A
      // button from 20 to 60 in a list that begins at 50 gives 50 to 60, so the part scrolled out
      // of sight is not held against it.
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      let left = Math.max(box.left, 0);
      let right = Math.min(box.right, window.innerWidth);
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      // Less than one pixel left in either direction counts as not shown, so a row that only
      // touches the edge of its list is ignored.
      return bottom - top >= 1 && right - left >= 1 ? { top, bottom } : null;
    }

    // The nearest ancestor that can really scroll vertically. A container with `overflow: auto`
    // whose content fits, give or take a pixel, is passed over: its controls cannot be moved out
    // from under a bar, so they are judged as staying put.
    function scrollerOf(element: Element): HTMLElement | null {
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight + 1) return parent;
      }
      return null;
    }

    // The label, else the first 40 characters of the text, else the tag name. The `||` matters: an
    // icon button without a label has an empty text, which `??` alone would accept.
    const nameOf = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '') || element.tagName.toLowerCase();
    // A set, so that the same miss found in more than one pass is listed once.
    const misses = new Set<string>();
    function check(elements: Element[], ends: { top: boolean; bottom: boolean }) {
      for (const element of elements) {
        const rect = shownRect(element);
        if (!rect) continue;
        // Half a pixel of tolerance absorbs fractional layout: with a 47 px inset a top of 46.6
        // passes, and 46.4 is reported as "starts at 46".
        if (ends.top && rect.top < safeTop - 0.5) misses.add(`${where}: "${nameOf(element)}" starts at ${Math.round(rect.top)}`);
        if (ends.bottom && rect.bottom > safeBottom + 0.5) misses.add(`${where}: "${nameOf(element)}" ends at ${Math.round(rect.bottom)}`);
      }
    }

    // Takes only controls whose nearest scroller is the given one, with null for those that stay
    // put. A control in a nested list is thus judged with its own list, not with the outer one.
    const controlsOf = (within: Element, scroller: HTMLElement | null) =>
      [...within.querySelectorAll(selector)].filter((c) => !c.closest('[hidden], [inert]') && scrollerOf(c) === scroller);
    // Collected before anything is scrolled, so the scrolling below does not change the set it
    // walks through.
    const scrollers = new Set<HTMLElement>();
    for (const control of root.querySelectorAll(selector)) {
      const scroller = scrollerOf(control);
      if (scroller) scrollers.add(scroller);
    }
    // Controls that stay put get no second chance by scrolling, so both ends are checked at once.
    check(controlsOf(root, null), { top: true, bottom: true });
    // A virtualised list draws the rows of its new place a frame after the scroll.
    for (const scroller of scrollers) {
      // Kept so that the list can be put back and the test goes on from the place it had reached.
      const was = scroller.scrollTop;
      scroller.scrollTop = 0;
      await frame();
      // At the start of the list only the top counts, since rows under the gesture bar can still
      // be scrolled up. The controls are looked up anew because a virtualised list may have
      // swapped its rows.
      check(controlsOf(scroller, scroller), { top: true, bottom: false });
      // The rows drawn at the end are measured a frame or two later, and the list grows to
      // fit them: the end is where the user lands once that has settled (2 s at the most).
      for (let settled = 0, height = -1, until = performance.now() + 2000; settled < 2 && performance.now() < until; ) {
        // The browser clamps this to the last possible position. It is set again in each round,
        // because the end moves away while the list grows.
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        // Counts rounds in a row with an unchanged height; the starting -1 keeps the first round
        // from counting. Heights of 1000, 1200, 1200, 1200 give 0, 0, 1, 2, and the loop ends.
        settled = scroller.scrollHeight === height ? settled + 1 : 0;
        height = scroller.scrollHeight;
      }
      check(controlsOf(scroller, scroller), { top: false, bottom: true });
      scroller.scrollTop = was;
      await frame();
    }
    return [...misses];
  }, INSETS);
}

/** The text of each message bar on show that reaches into the status bar or the gesture bar. */
async function barsOutsideSafeArea(page: Page): Promise<string[]> {
  // Looks once and does not wait: with no bar on show the result is empty, so a caller must first
  // wait for the bar it wants measured.
  return page.evaluate(({ top, bottom }) => {
    const misses: string[] = [];
    for (const bar of document.querySelectorAll('[data-testid="message-bar"], [data-testid="top-message-bar"]')) {
      // The range measures the bar's contents and leaves out its own padding, so the background
      // may run under the status or gesture bar while the text may not.
      const range = document.createRange();
      range.selectNodeContents(bar);
      const text = range.getBoundingClientRect();
      if (text.top < top - 0.5 || text.bottom > window.innerHeight - bottom + 0.5) {
        misses.push(`"${bar.textContent}" at ${Math.round(text.top)}-${Math.round(text.bottom)}`);
      }
    }
    return misses;
  }, INSETS);
}

/**
 * Waits for the screen (by default its first heading: a lazily loaded screen arrives empty; a
 * sheet or dialog without a heading of its own waits for itself) and
 * collects what of it lies outside the safe area.
 */
async function visit(page: Page, screen: Locator, misses: string[], shown: Locator = screen.getByRole('heading').first()): Promise<void> {
  // `screen` only serves the default of `shown`. What gets measured is the top layer that
  // `outsideSafeArea` finds by itself, so an open dialog or sheet is measured even when a page is
  // passed here.
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // Waits for the loading overlay to go, so that the screen is measured with its controls in their
  // final places.
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 20_000 });
  // Added to the caller's list instead of failing here, so one run reports the misses of all the
  // screens a test visits.
  misses.push(...(await outsideSafeArea(page)));
}

const back = (screen: Locator) => screen.getByRole('button', { name: 'Back' }).click();

test.beforeEach(async ({ page }) => {
  // Set before a test opens the app, so that the first layout already has the insets.
  await emulateInsets(page);
});

test('the sign-in form, its recovery dialog and their message bars keep clear of the bars', async ({ page, request }) => {
  await sim.reset(request);
  await useFakePlatform(page);
  await page.goto('/');
  await expectSignInScreen(page);
  await expectInsetsSeen(page);
  const misses: string[] = [];
  await visit(page, screenOf(page, 'LoginScreen'), misses);
  // A wrong password is the way to get a message bar over the sign-in form.
  await signIn(page, DEMO.userName, 'wrong');
  await expect(page.getByTestId('message-bar')).toBeVisible();
  misses.push(...(await barsOutsideSafeArea(page)));
  await page.getByTestId('message-bar').click();

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const dialog = page.locator('.nav-dialog[data-route="ForgotButton"]');
  // The dialog is now the top layer, so this measures the dialog and not the form under it.
  await visit(page, dialog, misses);
  await dialog.getByLabel('User name').fill('nobody');
  await dialog.getByLabel('User name').press('Enter');
  await expect(page.getByTestId('message-bar')).toHaveText('No user found with this user name');
  misses.push(...(await barsOutsideSafeArea(page)));
  expect(misses).toEqual([]);
});

test('the fleet map, its vehicle search and its details sheet keep clear of the bars', async ({ page, request }) => {
  await startSignedIn(page, request);
  await expectInsetsSeen(page);
  const misses: string[] = [];
  await visit(page, screenOf(page, 'HomeScreen'), misses);
  await page.getByRole('button', { name: 'Live tracking' }).click();
  const fleet = screenOf(page, 'LiveTrackingScreen');
  // The heading that `visit` waits for can be there before the map, so the map is awaited first.
  await expect(fleet.getByTestId('fleet-map')).toBeVisible({ timeout: 20_000 });
  await visit(page, fleet, misses);
  await fleet.getByRole('button', { name: 'Search vehicles' }).click();
  const picker = screenOf(page, 'SelectVehicleScreen');
  await visit(page, picker, misses);
  await picker.getByRole('searchbox').fill('car 01');
  await picker.getByRole('button', { name: 'Car 01', exact: true }).click();
  const sheet = page.locator('.nav-sheet');
  await expect(sheet.getByRole('heading', { name: 'Car 01' })).toBeVisible();
  await visit(page, sheet, misses);
  // The sheet is measured a second time when expanded, as it then holds more content; the dates
  // box shows that it has opened.
  await sheet.getByRole('button', { name: /Show more/ }).click();
  await expect(sheet.getByTestId('dates-box')).toBeVisible();
  await visit(page, sheet, misses);
  expect(misses).toEqual([]);
});

test('the vehicle list, the live tab, its details and the history keep clear of the bars', async ({ page, request, context }) => {
  // Granted before the app starts, so that a request for the location is not held up by a
  // permission prompt.
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
  const misses: string[] = [];
  await page.getByRole('button', { name: 'Vehicle list' }).click();
  const list = screenOf(page, 'VehicleListTabs');
  // Waits for a tab with a count, such as "All: 12"; a label still without its number does not
  // match.
  await expect(list.getByRole('tab', { name: /^All: \d+$/ })).toBeVisible({ timeout: 20_000 });
  await visit(page, list, misses);
  await list.getByTestId('vehicle-cards').getByRole('button').filter({ hasText: 'Car 01' }).click();
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 20_000 });
  await visit(page, live, misses);
  await live.getByRole('button', { name: 'Car 01, search vehicles' }).click();
  await visit(page, screenOf(page, 'RealTimeSearch'), misses);
  await back(screenOf(page, 'RealTimeSearch'));
  await live.getByRole('button', { name: 'Open details' }).click();
  await expect(live.getByLabel('Vehicle details panel')).toBeVisible();
  // The same screen again, now with the details panel open and other controls at its lower end.
  await visit(page, live, misses);
  // Names match by part and without regard to case, so without `exact` this would also find "Close
  // details".
  await live.getByRole('button', { name: 'Details', exact: true }).click();
  await visit(page, screenOf(page, 'RealTimeVehicleDetail'), misses);
  await back(screenOf(page, 'RealTimeVehicleDetail'));
  await live.getByRole('button', { name: 'Close details' }).click();

  await live.getByRole('button', { name: 'History' }).click();
  const history = screenOf(page, 'History');
  await expect(history.getByRole('tab', { name: 'Last hour' })).toHaveAttribute('aria-selected', 'true');
  await visit(page, history, misses);
  await history.getByRole('button', { name: 'Trips' }).click();
  await visit(page, screenOf(page, 'TripsScreen'), misses);
  await back(screenOf(page, 'TripsScreen'));
  expect(misses).toEqual([]);
});

test('notifications, alerts, the vehicle settings and their date picker keep clear of the bars', async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
  const misses: string[] = [];
  const home = screenOf(page, 'HomeScreen');
  await home.getByRole('button', { name: /^Notifications/ }).click();
  const notifications = screenOf(page, 'NotificationScreen');
  // A first row must be there, or the list would be measured without the controls its rows bring.
  await expect(notifications.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  await visit(page, notifications, misses);
  await notifications.getByRole('button', { name: 'Filter' }).click();
  // The sheet is passed as `shown` too, so the wait is for the sheet itself and not for a heading
  // in it.
  await visit(page, page.locator('.nav-sheet'), misses, page.locator('.nav-sheet'));
  await page.keyboard.press('Escape');
  // A sheet still closing would remain the top layer and be measured in place of the list at the
  // next visit.
  await expect(page.locator('.nav-sheet')).toHaveCount(0);
  // A long press starts the selection, and its bar of actions takes the list's bottom.
  const box = (await notifications.getByRole('button', { name: / \(unread\)$/ }).first().boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  // The button is held until the row is checked; letting go earlier would make this a tap and not
  // a long press.
  await expect(notifications.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await page.mouse.up();
  await expect(notifications.getByRole('button', { name: 'Select all' })).toBeVisible();
  await visit(page, notifications, misses);
  await back(notifications);

  await home.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Alerts' }).click();
  const alerts = screenOf(page, 'AlertsScreen');
  await expect(alerts.locator('.alert-card').first()).toBeVisible({ timeout: 20_000 });
  await visit(page, alerts, misses);
  await back(alerts);

  await page.getByRole('button', { name: 'Vehicle list' }).click();
  const list = screenOf(page, 'VehicleListTabs');
  await list.getByTestId('vehicle-cards').getByRole('button').filter({ hasText: 'Car 01' }).click();
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('button', { name: 'Vehicle settings' })).toBeVisible({ timeout: 20_000 });
  await live.getByRole('button', { name: 'Vehicle settings' }).click();
  const settings = screenOf(page, 'VehicleSettingTabs');
  await expect(settings.getByRole('button', { name: 'Fuel profile' })).toHaveAttribute('aria-pressed', 'true');
  await visit(page, settings, misses);
  await settings.getByRole('button', { name: 'Winter ends' }).click();
  await visit(page, page.locator('.nav-dialog'), misses, page.locator('.nav-dialog'));
  // The picker must be closed before the tabs: while it is open it takes the clicks and would be
  // measured instead of them.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  for (const tab of ['Map icon', 'Maintenance', 'Alerts']) {
    await settings.getByRole('button', { name: tab }).click();
    // The heading `visit` waits for may already be on show from the previous tab, so the pressed
    // state is what tells that the switch has happened.
    await expect(settings.getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
    await visit(page, settings, misses);
  }
  expect(misses).toEqual([]);
});

test('the profile, the settings, their sheet and the language picker keep clear of the bars', async ({ page, request }) => {
  await startSignedIn(page, request);
  const misses: string[] = [];
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const profile = screenOf(page, 'EditProfileScreen');
  // The filled-in name shows that the profile has loaded; before that the form would be measured
  // empty.
  await expect(profile.getByLabel('First name')).toHaveValue('Dana', { timeout: 15_000 });
  await visit(page, profile, misses);
  // Draws a 300 by 200 PNG and gives it to the fake platform as its photo, so that choosing from
  // the library has a picture to open in the cropper. It is made in the page because that is where
  // the fake lives, and must be set before the choice.
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    canvas.getContext('2d')!.fillRect(0, 0, 300, 200);
    window.__fakePlatform!.photos.photo = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  });
  await profile.getByRole('button', { name: 'Change photo' }).click();
  const sheet = page.locator('.nav-sheet');
  await visit(page, sheet, misses, sheet);
  await sheet.getByRole('button', { name: 'Choose from library' }).click();
  const cropper = screenOf(page, 'CropPhotoScreen');
  // Waits for the picture itself, since the cropper is only laid out in full once it has one.
  await visit(page, cropper, misses, cropper.getByRole('img', { name: 'Photo to crop' }));
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await back(profile);

  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = screenOf(page, 'SettingsScreen');
  await expect(settings.getByRole('button', { name: 'Speed unit' })).toBeVisible({ timeout: 15_000 });
  await visit(page, settings, misses);
  await settings.getByRole('button', { name: 'Speed unit KM/H' }).click();
  const speedSheet = page.locator('.nav-sheet[data-route="SpeedUnitSheet"]');
  await visit(page, speedSheet, misses, speedSheet);
  // Closes the sheet; the click on the language row then waits until the row is no longer covered.
  await page.keyboard.press('Escape');
  await settings.getByRole('button', { name: 'Language English' }).click();
  await visit(page, screenOf(page, 'LanguageScreen'), misses);
  // Checked once at the end, so a failure lists the misses of the profile, cropper, settings and
  // language screens together.
  expect(misses).toEqual([]);
});
