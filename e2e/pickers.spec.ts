import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf, startSignedIn } from './account_steps';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

/** The rows' names in order, with a "*" after a marked one. */
async function rows(picker: Locator): Promise<string[]> {
  const radios = picker.getByRole('radio');
  const names = await radios.allInnerTexts();
  const marks = await radios.evaluateAll((all) => all.map((radio) => radio.getAttribute('aria-checked') === 'true'));
  return names.map((name, index) => (marks[index] ? `${name}*` : name));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screenOf(page, 'SettingsScreen').getByRole('button', { name: 'Speed unit' })).toBeVisible({ timeout: 15_000 });
}

test('the language and time-zone pickers narrow their lists as the search is typed, in either case', async ({ page }) => {
  await openSettings(page);
  await screenOf(page, 'SettingsScreen').getByRole('button', { name: 'Language English' }).click();
  const languages = screenOf(page, 'LanguageScreen');
  const search = languages.getByRole('searchbox', { name: 'Search' });
  await expect.poll(() => rows(languages)).toEqual(['English*', 'العربية']);
  await search.fill('ENG');
  await expect.poll(() => rows(languages)).toEqual(['English*']);
  await search.fill('zz');
  await expect.poll(() => rows(languages)).toEqual([]);
  await search.fill('');
  await expect.poll(() => rows(languages)).toEqual(['English*', 'العربية']);
  await languages.getByRole('button', { name: 'Back' }).click();

  await screenOf(page, 'SettingsScreen').getByRole('button', { name: 'Time zone Asia/Dubai' }).click();
  const zones = screenOf(page, 'TimeZoneScreen');
  await zones.getByRole('searchbox', { name: 'Search' }).fill('EUROPE');
  await expect.poll(() => rows(zones)).toEqual(['Europe/London', 'Europe/Berlin']);
  await zones.getByRole('radio', { name: 'Europe/Berlin' }).click();
  await zones.getByRole('searchbox', { name: 'Search' }).fill('asia');
  await expect.poll(() => rows(zones)).toEqual(['Asia/Dubai', 'Asia/Kolkata', 'Asia/Riyadh']);
  await zones.getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'SettingsScreen').getByRole('button', { name: 'Time zone Europe/Berlin' })).toBeVisible();

  // A picker opens again with an empty search and the whole list, the last choice marked.
  await screenOf(page, 'SettingsScreen').getByRole('button', { name: 'Time zone Europe/Berlin' }).click();
  await expect(zones.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
  await expect.poll(() => rows(zones)).toEqual([
    'Asia/Dubai',
    'Europe/London',
    'Asia/Kolkata',
    'America/New_York',
    'Asia/Riyadh',
    'Europe/Berlin*',
    'UTC',
  ]);
});

test('the city picker marks the chosen city by its id in the results and in the grouped list', async ({ page }) => {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const profile = screenOf(page, 'EditProfileScreen');
  await expect(profile.getByLabel('City')).toHaveValue('Dubai', { timeout: 15_000 });
  await profile.getByLabel('City').click();

  const cities = screenOf(page, 'CitiesScreen');
  await cities.getByRole('searchbox', { name: 'Search' }).fill('AL');
  await expect.poll(() => rows(cities)).toEqual(['Jebel Ali', 'Al Ain', 'Kalba']);
  await expect(cities.getByRole('heading', { level: 2 })).toHaveCount(0);
  await cities.getByRole('radio', { name: 'Kalba' }).click();
  await expect.poll(() => rows(cities)).toEqual(['Jebel Ali', 'Al Ain', 'Kalba*']);

  await cities.getByRole('searchbox', { name: 'Search' }).fill('');
  await expect(cities.getByRole('heading', { name: 'Sharjah' })).toBeVisible();
  await expect.poll(() => rows(cities)).toEqual([
    'Dubai',
    'Jebel Ali',
    'Hatta',
    'Abu Dhabi',
    'Al Ain',
    'Ruwais',
    'Sharjah',
    'Khor Fakkan',
    'Kalba*',
    'Ajman',
    'Masfout',
  ]);
  await page.screenshot({ path: '/tmp/cities_screen.png' });
  await cities.getByRole('button', { name: 'Back' }).click();
  await expect(profile.getByLabel('City')).toHaveValue('Kalba');
});
