/**
 * The map and picker screens in a finger's hands: every control takes taps over at least
 * 44 x 44 px around its centre, and no control lies over another, on a tall phone and on a
 * short window (a phone in split screen), where the live map's buttons meet its bottom panel.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';
import { DRIVER } from './live_steps';
import { smallTapAreas } from './tap_areas';

/** Lets a screen's entrance and its first answer settle before its controls are measured. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 20_000 });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** From the home screen: the vehicle list, then the driving vehicle's card. */
async function openLiveTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Vehicle list' }).click();
  const cards = screenOf(page, 'VehicleListTabs').getByTestId('vehicle-cards');
  await cards.getByRole('button').filter({ hasText: DRIVER.label }).first().click();
  await expect(screenOf(page, 'LiveTab').getByRole('heading', { name: DRIVER.label })).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  await startSignedIn(page, request);
});

test('the fleet map, its search and its filter take taps over 44 x 44 px', async ({ page }) => {
  await page.getByRole('button', { name: 'Live tracking' }).click();
  const fleet = screenOf(page, 'LiveTrackingScreen');
  await expect(fleet.getByTestId('fleet-map')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  expect(await smallTapAreas(page)).toEqual([]);
});

test('the vehicle settings tabs, the date picker and the history slider take taps over 44 x 44 px', async ({ page }) => {
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  await live.getByRole('button', { name: 'Vehicle settings' }).click();
  const settings = screenOf(page, 'VehicleSettingTabs');
  await expect(settings.getByRole('button', { name: 'Fuel profile' })).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  expect(await smallTapAreas(page)).toEqual([]);
  await settings.getByRole('button', { name: 'Winter ends' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
  await settled(page);
  expect(await smallTapAreas(page)).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await settings.getByRole('button', { name: 'Back' }).click();

  await live.getByRole('button', { name: 'History' }).click();
  const history = screenOf(page, 'History');
  await history.getByRole('tab', { name: 'Today' }).click();
  await expect(history.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');
  await expect(history.locator('.history-loading-cover')).toHaveCount(0, { timeout: 20_000 });
  await expect(history.getByRole('slider', { name: 'Playback position' })).toBeVisible({ timeout: 20_000 });
  await settled(page);
  expect(await smallTapAreas(page)).toEqual([]);
});

test('on a short window, no button of the live map lies under the bottom panel', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 480 });
  await openLiveTab(page);
  const live = screenOf(page, 'LiveTab');
  await expect(live.getByRole('heading', { name: DRIVER.label })).toBeVisible();
  await settled(page);
  expect(await smallTapAreas(page)).toEqual([]);
  await live.getByRole('button', { name: 'Open details' }).click();
  await expect(live.getByLabel('Vehicle details panel')).toBeVisible();
  await settled(page);
  expect(await smallTapAreas(page)).toEqual([]);
});
