import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/api_response';
import { dashboardAnswer, ok, refused, setUpAccount, type Account } from '../../test_support/account_harness';
import { GetUserNotificationController } from './get_user_notification_controller';
import { MarkNotificationReadController } from './mark_notification_read_controller';
import { patiently } from '../../test_support/patience';

let app: Account;
let list: GetUserNotificationController;

beforeEach(async () => {
  app = await setUpAccount();
  list = new GetUserNotificationController();
});

function note(recordID: string, id: string, isUnRead = 1, over: JsonObject = {}): JsonObject {
  return {
    recordID,
    id,
    userID: 101,
    NotificationTile: `Title ${id}`,
    NotificationBody: `Body ${id}`,
    isUnRead,
    NotificationTime: '08:15 AM',
    NotificationDate: '15 Mar 2026',
    ...over,
  };
}
const page = (...data: JsonObject[]): JsonObject => ({ code: '0', message: 'Success', data });
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

function deferred(): { promise: Promise<JsonObject>; resolve: (answer: JsonObject) => void } {
  let resolve!: (answer: JsonObject) => void;
  const promise = new Promise<JsonObject>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paging', () => {
  it('offsets by the last record number, keeps unread ones apart, and lists a repeated notification once', async () => {
    app.service.on(
      'notifications',
      page(note('900', 'a'), note('899', 'b', 0), note('898', 'c', 2)),
      page(note('898', 'c', 2), note('897', 'd'), note('x-1', 'e')),
      page(),
      'unreachable',
    );
    expect(await list.getNotifications()).toBe(true);
    expect(app.service.fieldsOf('notifications')).toEqual({ perPage: '100', offset: '0' });
    expect(ids(list.userNotificationList)).toEqual(['a', 'b', 'c']);
    expect(ids(list.unReadNotificationList)).toEqual(['a']);
    expect(list.offset).toBe(898);

    list.setPerPage(1000);
    expect(await list.updateNotifications()).toBe(true);
    expect(app.service.fieldsOf('notifications')).toEqual({ perPage: '1000', offset: '898' });
    expect(ids(list.userNotificationList)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(list.unReadNotificationList)).toEqual(['a', 'd', 'e']);
    // "x-1" is no record number: the offset stays where the page before left it.
    expect(list.offset).toBe(898);

    expect(await list.updateNotifications()).toBe(true);
    expect([list.userNotificationList.length, list.offset, list.lastNextPage]).toEqual([5, 898, 'noMore']);
    expect(await list.updateNotifications()).toBe(false);
    expect([list.userNotificationList.length, list.offset, list.lastNextPage]).toEqual([5, 898, 'failed']);
  });

  it('an empty first page empties both lists and leaves the offset at 0', async () => {
    app.service.on('notifications', page(note('10', 'a')), page());
    await list.getNotifications();
    expect(await list.getNotifications()).toBe(true);
    expect([list.userNotificationList, list.unReadNotificationList, list.offset]).toEqual([[], [], 0]);
  });

  it.each([
    ['refused', refused()],
    ['"isUnRead" as text', page(note('5', 'z', 1, { isUnRead: '1' }))],
    ['"userID" missing', page({ ...note('5', 'z'), userID: undefined })],
    ['"recordID" as a number', page(note('5', 'z', 1, { recordID: 5 }))],
    ['"data" not a list', { code: '0', message: '', data: {} }],
  ])('a first page that is %s keeps the lists and the offset', async (_case, reply) => {
    app.service.on('notifications', page(note('10', 'a')), reply);
    await list.getNotifications();
    expect(await list.getNotifications()).toBe(false);
    expect(ids(list.userNotificationList)).toEqual(['a']);
    expect([list.isLoading, list.offset]).toEqual([false, 0]);
  });

  it('a first-page load started while a next page runs drops the late next page', async () => {
    const late = deferred();
    app.service.on('notifications', page(note('10', 'a')), () => late.promise, page(note('20', 'n')));
    await list.getNotifications();
    const next = list.updateNotifications();
    const first = list.getNotifications();
    expect(await first).toBe(true);
    late.resolve(page(note('9', 'old')));
    expect(await next).toBe(false);
    expect(ids(list.userNotificationList)).toEqual(['n']);
    expect(list.offset).toBe(20);
  });
});

describe('selection and read marks', () => {
  beforeEach(async () => {
    app.service.on('notifications', page(note('3', 'a'), note('2', 'b', 0), note('1', 'c')));
    await list.getNotifications();
  });

  it('long press, select all and unselect all work on the shown list', () => {
    list.longPress('c');
    expect([list.isSelectionMode, list.selectedIds]).toEqual([true, ['c']]);
    list.selectAll();
    expect(list.selectedIds).toEqual(['a', 'c']);
    list.toggleShowAll();
    list.selectAll();
    expect(list.selectedIds).toEqual(['a', 'b', 'c']);
    list.toggleShowAll();
    list.unselectAll();
    expect(list.selectedIds).toEqual(['b']);
    list.toggleSelected('a');
    list.toggleSelected('b');
    expect(list.selectedIds).toEqual(['a']);
    // Leaving by a long press keeps the pressed id, hidden.
    list.longPress('c');
    expect([list.isSelectionMode, list.selectedIds]).toEqual([false, ['c']]);
  });

  it('marking sends the ids joined by commas, ends the selection and reloads the list and the dashboard', async () => {
    const marker = new MarkNotificationReadController();
    app.service.on('readNotification', ok()).on('dashboard', dashboardAnswer({ notificationCounter: 1 }));
    list.longPress('c');
    list.toggleSelected('a');
    expect(await marker.readNotification(list, list.selectedIds)).toBe(true);
    expect(app.service.fieldsOf('readNotification')).toEqual({ id: 'c,a' });
    expect([list.isSelectionMode, list.selectedIds]).toEqual([false, []]);
    await vi.waitFor(() => {
      expect(app.service.callsTo('notifications')).toHaveLength(2);
      expect(app.dashboard.dashboardResponseModel?.data.notificationCounter).toBe(1);
    }, patiently);
  });

  it('a refused mark keeps the selection and loads nothing', async () => {
    const marker = new MarkNotificationReadController();
    app.service.on('readNotification', refused());
    list.longPress('a');
    expect(await marker.readNotification(list, [])).toBe(false);
    expect(app.service.fieldsOf('readNotification')).toEqual({ id: '' });
    expect([list.isSelectionMode, list.selectedIds, marker.isLoading]).toEqual([true, ['a'], false]);
    expect(app.service.callsTo('notifications')).toHaveLength(1);
    expect(app.service.callsTo('dashboard')).toHaveLength(0);
  });
});
