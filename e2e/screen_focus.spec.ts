/**
 * What a screen reader is told at a screen change: the focus lands on the new screen's heading
 * (not on the body), the page's title names the screen, and the page's language follows the
 * language the user chose.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';

/** The focused element's tag and text, and the page's title and language. */
async function readOut(page: Page) {
  return page.evaluate(() => ({
    focused: `${document.activeElement?.tagName.toLowerCase()}: ${document.activeElement?.textContent?.trim()}`,
    title: document.title,
    lang: document.documentElement.lang,
  }));
}

async function expectOn(page: Page, screen: Locator, heading: string, lang: string): Promise<void> {
  await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeFocused();
  expect(await readOut(page)).toEqual({ focused: `h1: ${heading}`, title: `Fleet tracker — ${heading}`, lang });
}

test('a pushed screen, the screen a back reveals and a screen in another language each take the focus on their heading and name the page', async ({ page, request }) => {
  await startSignedIn(page, request);
  const home = screenOf(page, 'HomeScreen');
  await expect.poll(() => page.title()).toBe('Fleet tracker — Home');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

  await home.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Alerts' }).click();
  await expectOn(page, screenOf(page, 'AlertsScreen'), 'Alerts', 'en');
  await screenOf(page, 'AlertsScreen').getByRole('button', { name: 'Back' }).click();
  await expectOn(page, home, 'Home', 'en');

  // A dialog keeps the focus it takes: the screen under it does not pull it back.
  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = screenOf(page, 'SettingsScreen');
  await expect(settings.getByRole('button', { name: 'Speed unit KM/H' })).toBeVisible({ timeout: 15_000 });
  await expectOn(page, settings, 'Settings', 'en');
  await settings.getByRole('button', { name: 'Speed unit KM/H' }).click();
  const sheet = page.locator('.nav-sheet[data-route="SpeedUnitSheet"]');
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await settings.getByRole('button', { name: 'Language English' }).click();
  const languages = screenOf(page, 'LanguageScreen');
  await languages.getByRole('radio', { name: 'العربية' }).click();
  await languages.getByRole('button', { name: 'Back' }).click();
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(settings).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar', { timeout: 15_000 });
  const arabicHome = (await home.getByRole('heading').first().textContent())!.trim();
  expect(arabicHome).not.toBe('Home');
  await expectOn(page, home, arabicHome, 'ar');
});
