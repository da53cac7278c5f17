/** The notifications screen: paging to the end, read marks and the bell, and the service's faults. */
import { expect, test, type Page } from '@playwright/test';
import { expectHome, screenOf, startSignedIn } from './account_steps';
import { sim, type Fault } from './sim';

test.beforeEach(async ({ request, page }) => {
  await startSignedIn(page, request);
});

const notificationsScreen = (page: Page) => screenOf(page, 'NotificationScreen');
const calls = async (request: Parameters<typeof sim.requests>[0], path: string) => (await sim.requests(request)).filter((c) => c.path === path);

async function openNotifications(page: Page): Promise<void> {
  await screenOf(page, 'HomeScreen').getByRole('button', { name: /^Notifications/ }).click();
  await expect(notificationsScreen(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

async function showAll(page: Page, perPage?: string): Promise<void> {
  await notificationsScreen(page).getByRole('button', { name: 'Filter' }).click();
  const sheet = page.locator('.nav-sheet[data-route="NotificationBottomSheet"]');
  if (perPage) {
    await sheet.getByRole('radio', { name: perPage }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet).toHaveCount(0);
    await notificationsScreen(page).getByRole('button', { name: 'Filter' }).click();
  }
  await sheet.getByRole('checkbox', { name: 'Show all' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Scrolls to the end; rows measured on the way make the list longer, so until it stays put. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scroller around the list: the footer that loads more sits below the list's items.
  const list = notificationsScreen(page).locator('.pull-list');
  await expect
    .poll(() =>
      list.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

/** Pulls the list up past its end with a finger. */
async function pullUp(page: Page): Promise<void> {
  // The scroller around the list: the footer that loads more sits below the list's items.
  const list = notificationsScreen(page).locator('.pull-list');
  await scrollToEnd(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 40 }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 40 - step * 25 }] });
  }
  await expect(notificationsScreen(page).getByRole('button', { name: 'Release to load more' })).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('all notifications page through to their end at 5,000 a page', async ({ page, request }) => {
  await openNotifications(page);
  await showAll(page, '5000');
  const screen = notificationsScreen(page);
  await expect(screen.getByRole('button', { name: /^Dana|^[A-Z].* - / }).first()).toBeVisible();
  const footer = screen.locator('.pull-list-footer');

  await pullUp(page);
  await expect(footer).toHaveText('Loading…');
  await expect(footer).toHaveText('Pull up Load more');
  await scrollToEnd(page);
  await expect(screen.getByRole('listitem').last()).toBeVisible();
  await footer.click();
  await expect(footer).toHaveText('No more data');
  const pages = await calls(request, 'notifications');
  expect(pages.map((c) => c.fields?.map((f) => f.value).join('/'))).toEqual(['100/0', '5000/0', '5000/10201', '5000/10001']);
});

test('marking read by a tap and by selection lowers the bell', async ({ page, request }) => {
  await openNotifications(page);
  const screen = notificationsScreen(page);
  const unread = screen.getByRole('button', { name: / \(unread\)$/ });
  await expect(unread).toHaveCount(3);
  await unread.first().click();
  await expect(unread).toHaveCount(2);
  expect((await calls(request, 'dashboard')).length).toBeGreaterThanOrEqual(2);

  // A long press starts the selection with the pressed one; select all; mark read.
  const box = (await unread.first().boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await screen.getByRole('button', { name: 'Select all' }).click();
  await expect(screen.getByRole('button', { name: 'Clear selection' })).toBeVisible();
  await screen.getByRole('button', { name: 'Mark as read' }).click();
  await expect(screen.getByText('No unread notifications')).toBeVisible();

  await screen.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await expect(screenOf(page, 'HomeScreen').getByRole('button', { name: 'Notifications: 0' })).toBeVisible();
});

test('after scrolling, a long press selects the card under the finger and a tap on a check toggles only that one', async ({ page }) => {
  await openNotifications(page);
  await showAll(page);
  const screen = notificationsScreen(page);
  await screen.locator('.pull-list').evaluate(async (el) => {
    el.scrollTop = 4000;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  // The row at the middle of the view (rows drawn ahead of the view lie outside it); the middle
  // may fall in the gap between two rows, then the row just below it.
  const index = await screen.locator('.pull-list').evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (let y = box.top + box.height / 2; y < box.bottom; y += 4) {
      const row = document.elementFromPoint(box.left + box.width / 2, y)?.closest('li');
      if (row) return row.getAttribute('data-index');
    }
    return null;
  });
  expect(Number(index)).toBeGreaterThan(10);
  const row = screen.locator(`.pull-list li[data-index="${index}"]`);
  const card = row.locator('.notification-card');
  const name = await card.getAttribute('aria-label');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await expect(row.getByRole('checkbox')).toBeChecked();
  expect(await row.locator('.notification-card').getAttribute('aria-label')).toBe(name);
  await row.getByRole('checkbox').click();
  await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(0);
});

const faults: Array<[string, Fault, string]> = [
  ['HTTP 404', { path: 'notifications', kind: 'status', status: 404, times: 1 }, 'Failed to connected to server'],
  ['HTTP 500', { path: 'notifications', kind: 'status', status: 500, times: 1 }, 'Failed to connected to server'],
  ['a body that is not JSON', { path: 'notifications', kind: 'notJson', times: 1 }, 'Failed to connected to server'],
  ['a key of the wrong type', { path: 'notifications', kind: 'wrongType', key: 'data.0.isUnRead', times: 1 }, 'Failed to connected to server'],
  ['code "1"', { path: 'notifications', kind: 'code1', times: 1 }, 'Something went wrong, try again later'],
];

for (const [name, fault, bar] of faults) {
  test(`a first page answered with ${name} says why, keeps the screen usable and is not repeated`, async ({ page, request }) => {
    await sim.fault(request, fault);
    await openNotifications(page);
    await expect(page.getByTestId('message-bar')).toHaveText(bar);
    await expect(notificationsScreen(page).getByText('No unread notifications')).toBeVisible();
    await page.waitForTimeout(1_500);
    expect(await calls(request, 'notifications')).toHaveLength(1);
    // The reload works once the service does.
    await notificationsScreen(page).getByRole('button', { name: 'Reload' }).click();
    await expect(notificationsScreen(page).getByRole('button', { name: / \(unread\)$/ })).toHaveCount(3);
  });
}

test('a next page that fails says so in the footer and keeps the list; a mark refused keeps the selection', async ({ page, request }) => {
  await openNotifications(page);
  const screen = notificationsScreen(page);
  await expect(screen.getByRole('button', { name: / \(unread\)$/ })).toHaveCount(3);
  await sim.fault(request, { path: 'notifications', kind: 'status', status: 500, times: 1 });
  await screen.locator('.pull-list-footer').click();
  await expect(screen.locator('.pull-list-footer')).toHaveText('Load Failed');
  await expect(screen.getByRole('button', { name: / \(unread\)$/ })).toHaveCount(3);

  await sim.fault(request, { path: 'readNotification', kind: 'code1', times: 1 });
  await screen.getByRole('button', { name: / \(unread\)$/ }).first().click();
  await expect(page.getByTestId('message-bar')).toHaveText('Something went wrong, try again later');
  await expect(screen.getByRole('button', { name: / \(unread\)$/ })).toHaveCount(3);
});

test('a first page that never comes runs into the time limit and leaves the screen usable', async ({ page, request }) => {
  await sim.fault(request, { path: 'notifications', kind: 'delay', delayMs: 15_000, times: 1 });
  await openNotifications(page);
  await expect(page.getByTestId('message-bar')).toHaveText('Failed to connected to server', { timeout: 15_000 });
  await expect(notificationsScreen(page).getByText('No unread notifications')).toBeVisible();
  await notificationsScreen(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
});

test('a first page answered "signed out" ends the signed-in period', async ({ page, request }) => {
  await sim.fault(request, { path: 'notifications', kind: 'code2', times: 1 });
  await screenOf(page, 'HomeScreen').getByRole('button', { name: /^Notifications/ }).click();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible({ timeout: 20_000 });
  await expect(screenOf(page, 'NotificationScreen')).toHaveCount(0);
});
