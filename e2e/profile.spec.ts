import { expect, test, type Page } from '@playwright/test';
import { expectHome, formOf, screenOf, startSignedIn } from './account_steps';
import { sim } from './sim';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

const profileScreen = (page: Page) => screenOf(page, 'EditProfileScreen');

/** Opens the profile and waits for its load to fill the form. */
async function openProfile(page: Page, firstName = 'Dana'): Promise<void> {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(profileScreen(page).getByLabel('First name')).toHaveValue(firstName, { timeout: 15_000 });
}

/** Hands the fake photo picker a real photo, larger than the picker's limit on one side. */
async function givePhoto(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 1200, 800);
    context.fillStyle = '#fc3';
    context.beginPath();
    context.arc(600, 400, 300, 0, Math.PI * 2);
    context.fill();
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    window.__fakePlatform!.photos.photo = blob;
  });
}

test('a profile edit with a new city and a cropped photo is saved and shown again', async ({ page, request }) => {
  await givePhoto(page);
  await openProfile(page);
  const screen = profileScreen(page);
  await screen.getByLabel('First name').fill('Dania');

  await screen.getByLabel('City').click();
  const cities = screenOf(page, 'CitiesScreen');
  await expect(cities.getByRole('heading', { name: 'Abu Dhabi' })).toBeVisible();
  await expect(cities.getByRole('radio', { name: 'Dubai', exact: true })).toHaveAttribute('aria-checked', 'true');
  await cities.getByRole('radio', { name: 'Al Ain' }).click();
  await expect(cities.getByRole('radio', { name: 'Al Ain' })).toHaveAttribute('aria-checked', 'true');
  await expect(cities.getByRole('radio', { name: 'Dubai', exact: true })).toHaveAttribute('aria-checked', 'false');
  await cities.getByRole('button', { name: 'Back' }).click();
  await expect(screen.getByLabel('City')).toHaveValue('Al Ain');

  await screen.getByRole('button', { name: 'Change photo' }).click();
  await page.locator('.nav-sheet').getByRole('button', { name: 'Choose from library' }).click();
  const cropper = screenOf(page, 'CropPhotoScreen');
  await expect(cropper.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(screen.getByRole('img', { name: 'New profile photo' })).toBeVisible();
  expect(await page.evaluate(() => window.__fakePlatform!.photos.requests)).toEqual([{ source: 'library', maxSize: 2048 }]);
  await page.screenshot({ path: '/tmp/profile_screen.png' });

  await screen.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(profileScreen(page)).toHaveCount(0);
  // The dashboard refresh after the save brings the new name to the home screen.
  await expect(page.getByText('dania haddad')).toBeVisible();
  const form = formOf((await sim.requests(request)).find((call) => call.path === 'setProfile'));
  expect(form.map((part) => part.name)).toEqual(['firstName', 'lastName', 'mobile1', 'mobile2', 'cityID', 'picture']);
  expect(form.slice(0, 5).map((part) => part.value)).toEqual(['Dania', 'Haddad', '+971501234567', '', '5']);
  // Base64 of a JPEG starts with its marker bytes FF D8 FF.
  expect(form[5].value.startsWith('/9j/')).toBe(true);

  // The service keeps the new values; the photo is the one it now serves.
  await openProfile(page, 'Dania');
  await expect(screen.getByLabel('City')).toHaveValue('Al Ain');
  await screen.getByRole('button', { name: 'Back' }).click();
  await openProfile(page, 'Dania');
  const picture = screen.getByRole('img', { name: 'Profile photo' });
  await expect(picture).toHaveAttribute('src', /\/media\/pictures\/[0-9a-f]{24}\.jpg$/);
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('a photo picked but not saved is dropped by the back arrow, and a save then keeps the picture', async ({ page, request }) => {
  await givePhoto(page);
  await openProfile(page);
  const screen = profileScreen(page);
  await screen.getByRole('button', { name: 'Change photo' }).click();
  await page.locator('.nav-sheet').getByRole('button', { name: 'Take Photo' }).click();
  await screenOf(page, 'CropPhotoScreen').getByRole('button', { name: 'Done' }).click();
  await expect(screen.getByRole('img', { name: 'New profile photo' })).toBeVisible();

  await screen.getByRole('button', { name: 'Back' }).click();
  await openProfile(page);
  await expect(screen.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  await screen.getByRole('button', { name: 'Save', exact: true }).click();
  await expectHome(page);
  const form = formOf((await sim.requests(request)).find((call) => call.path === 'setProfile'));
  expect(form.at(-1)).toEqual({ name: 'picture', value: '0' });
});
