import { expect, test, type Page } from '@playwright/test';
import { expectHome, formOf, screenOf, startSignedIn } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

const settingsScreen = (page: Page) => screenOf(page, 'SettingsScreen');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settingsScreen(page).getByRole('button', { name: 'Speed unit' })).toBeVisible({ timeout: 15_000 });
}

/** Changes the speed unit in its sheet, the time zone in its picker and the live-tracking switch. */
async function editSettings(page: Page): Promise<void> {
  const screen = settingsScreen(page);
  await screen.getByRole('button', { name: 'Speed unit KM/H' }).click();
  const sheet = page.locator('.nav-sheet[data-route="SpeedUnitSheet"]');
  await sheet.getByRole('radio', { name: 'MPH' }).click();
  // The sheet stays open, the mark moves and the row behind it follows at once.
  await expect(sheet.getByRole('radio', { name: 'MPH' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('radio', { name: 'KM/H' })).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Speed unit MPH' })).toBeVisible();

  await screen.getByRole('button', { name: 'Time zone Asia/Dubai' }).click();
  const picker = screenOf(page, 'TimeZoneScreen');
  await picker.getByRole('radio', { name: 'Europe/London' }).click();
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect(screen.getByRole('button', { name: 'Time zone Europe/London' })).toBeVisible();

  await screen.getByRole('switch', { name: 'Live tracking' }).click();
  await expect(screen.getByRole('switch', { name: 'Live tracking' })).toBeChecked();
}

test('edited settings are sent by the save, and a reload shows them from the service', async ({ page, request }) => {
  await openSettings(page);
  await page.screenshot({ path: '/tmp/settings_screen.png' });
  await editSettings(page);

  // Nothing has been sent before the save.
  expect((await sim.requests(request)).some((call) => call.path === 'setSettings')).toBe(false);
  await settingsScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(settingsScreen(page)).toHaveCount(0);
  await expectHome(page);
  const saved = formOf((await sim.requests(request)).find((call) => call.path === 'setSettings'));
  expect(saved).toEqual([
    { name: 'languageID', value: '1' },
    { name: 'speedUnitID', value: '2' },
    { name: 'timeZoneID', value: '2' },
    { name: 'landingPage', value: '1' },
    { name: 'listRefreshTime', value: '2' },
    { name: 'mapRefreshTime', value: '1' },
    { name: 'voiceEnabled', value: 'false' },
    { name: 'notificationEnabled', value: 'true' },
    { name: 'liveTrackEnabled', value: 'true' },
  ]);

  await page.reload();
  await expectHome(page);
  await openSettings(page);
  const screen = settingsScreen(page);
  await expect(screen.getByRole('button', { name: 'Speed unit MPH' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Time zone Europe/London' })).toBeVisible();
  await expect(screen.getByRole('switch', { name: 'Live tracking' })).toBeChecked();
});

test('a refused save keeps the screen open with the edits, and saving again sends them', async ({ page, request }) => {
  await openSettings(page);
  await editSettings(page);
  await sim.fault(request, { path: 'setSettings', kind: 'code1', times: 1 });

  await settingsScreen(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Something went wrong, try again later')).toBeVisible();
  const screen = settingsScreen(page);
  await expect(screen.getByRole('button', { name: 'Speed unit MPH' })).toBeVisible();
  await expect(screen.getByRole('switch', { name: 'Live tracking' })).toBeChecked();

  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(settingsScreen(page)).toHaveCount(0);
  const saves = (await sim.requests(request)).filter((call) => call.path === 'setSettings');
  expect(saves.map((call) => call.outcome)).toEqual(['1', '0']);
  expect(formOf(saves[0])).toEqual(formOf(saves[1]));
});

test('the save is withheld while the settings cannot be loaded', async ({ page, request }) => {
  await sim.fault(request, { path: 'getSettings', kind: 'code1', times: 5 });
  await page.getByRole('button', { name: 'Settings' }).click();
  const screen = settingsScreen(page);
  await expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Speed unit' })).toHaveCount(0);
});
