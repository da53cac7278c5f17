/** Push messages through the fake push service: shown and spoken while open, routed when tapped. */
import { expect, test } from '@playwright/test';
import { expectHome, screenOf, startSignedIn, useFakePlatform } from './account_steps';
import { deliverPush, shownAndSpoken, tapPush } from './push';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

test('a message arriving while the app is open is shown, replacing the last one, and spoken when asked', async ({ page }) => {
  await deliverPush(page, { notification: { title: 'Overspeed - Car 01', body: 'Car 01 drove at 130 km/h.' }, data: { voiceEnabled: '1' } });
  await deliverPush(page, { notification: { title: 'Quiet one', body: 'Nothing to say' }, data: { message_notification: 'true', voiceEnabled: '1' } });
  await deliverPush(page, { notification: { title: 'Geofence in - Bus 02', body: 'Bus 02 entered the depot fence.' }, data: { voiceEnabled: '0' } });
  await expect.poll(() => shownAndSpoken(page), { timeout: 5_000 }).toEqual({
    shown: ['Geofence in - Bus 02: Bus 02 entered the depot fence.'],
    spoken: ['Overspeed - Car 01'],
  });
  // Nothing moves on screen.
  await expectHome(page);
});

// Handed over as the Android plugin does: only the data, no title or body.
test('a tapped message of type 2 opens the notifications, of type 1 the home screen, of another type nothing', async ({ page }) => {
  await tapPush(page, { notification: { title: 'Overspeed', body: 'x' }, data: { notification_type: '2' } });
  await expect(screenOf(page, 'NotificationScreen').getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await tapPush(page, { notification: { title: 'Overspeed', body: 'x' }, data: { notification_type: '7' } });
  await page.waitForTimeout(500);
  await expect(screenOf(page, 'NotificationScreen')).toBeVisible();
  await tapPush(page, { notification: { title: 'Overspeed', body: 'x' }, data: { notification_type: '1' } });
  await expectHome(page);
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('a message that arrives while the app starts is shown and spoken once the app listens', async ({ page }) => {
  await useFakePlatform(page, {
    messagesAtStart: [{ notification: { title: 'Ignition on - Van 03', body: 'Van 03 started.' }, data: { voiceEnabled: '1' } }],
  });
  await page.reload();
  await expectHome(page);
  await expect.poll(() => shownAndSpoken(page), { timeout: 5_000 }).toEqual({
    shown: ['Ignition on - Van 03: Van 03 started.'],
    spoken: ['Ignition on - Van 03'],
  });
});

test('with the app\'s notifications turned off, a title is still spoken and nothing fails', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await useFakePlatform(page, { notificationPermission: false });
  await page.reload();
  await expectHome(page);
  await deliverPush(page, { notification: { title: 'Overspeed - Car 01', body: 'Car 01 drove at 130 km/h.' }, data: { voiceEnabled: '1' } });
  await expect.poll(() => shownAndSpoken(page), { timeout: 5_000 }).toEqual({ shown: [], spoken: ['Overspeed - Car 01'] });
  expect(errors).toEqual([]);
});

test('a message that started the app opens the notifications after the splash has routed', async ({ page }) => {
  await useFakePlatform(page, { initialMessage: { notification: { title: 'Battery removed', body: 'Truck 02' }, data: { notification_type: '2' } } });
  await page.reload();
  await expect(screenOf(page, 'NotificationScreen').getByRole('heading', { name: 'Notifications' })).toBeVisible({ timeout: 20_000 });
  // The splash's own routing (to the home screen) has ended before and does not cover it.
  await page.waitForTimeout(2_500);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(screenOf(page, 'NotificationScreen')).toBeVisible();
});
