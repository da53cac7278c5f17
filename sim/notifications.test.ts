import { describe, expect, it } from 'vitest';
import { NOTIFICATIONS_PER_VEHICLE } from './notifications';
import { simPerTest, type Json } from './test_kit';

const NOW = Date.UTC(2026, 2, 15, 8, 0, 0);
const { post, signIn } = simPerTest({ now: () => NOW });

const rows = (answer: Json) => answer.data as Json[];
const dashboardCount = async (token: string) => ((await post('dashboard', { '': '' }, token)).data as Json).notificationCounter;

describe('notifications', () => {
  it('pages by the last record number to the end, without gaps or repeats, in the keys and types the app reads', async () => {
    const token = await signIn();
    const seen: string[] = [];
    let offset = '0';
    for (;;) {
      const page = rows(await post('notifications', { perPage: '1000', offset }, token));
      if (page.length === 0) break;
      seen.push(...page.map((n) => n.id as string));
      offset = page[page.length - 1].recordID as string;
    }
    expect(seen).toHaveLength(40 * NOTIFICATIONS_PER_VEHICLE);
    expect(new Set(seen).size).toBe(seen.length);

    const [first] = rows(await post('notifications', { perPage: '1', offset: '0' }, token));
    expect(Object.keys(first)).toEqual(['recordID', 'id', 'userID', 'NotificationTile', 'NotificationBody', 'isUnRead', 'NotificationTime', 'NotificationDate']);
    expect(first).toMatchObject({ recordID: expect.any(String), id: expect.any(String), userID: expect.any(Number), isUnRead: 1 });
  });

  it('keeps read marks per user, and the dashboard count follows them', async () => {
    const demo = await signIn();
    const unread = rows(await post('notifications', { perPage: '100', offset: '0' }, demo)).filter((n) => n.isUnRead === 1);
    expect(unread).toHaveLength(3);
    expect(await dashboardCount(demo)).toBe(3);

    expect((await post('readNotification', { id: `${unread[0].id as string},${unread[2].id as string}` }, demo)).code).toBe('0');
    expect(await dashboardCount(demo)).toBe(1);
    const again = rows(await post('notifications', { perPage: '100', offset: '0' }, demo));
    expect(again.filter((n) => n.isUnRead === 1).map((n) => n.id)).toEqual([unread[1].id]);
    expect((await post('readNotification', { id: '' }, demo)).code).toBe('0');
    expect(await dashboardCount(demo)).toBe(1);

    // Another user's marks are their own.
    expect(await dashboardCount(await signIn('fleet', 'fleet123'))).toBe(0);
  });

  it.each([
    ['notifications', { perPage: 'x', offset: '0' }],
    ['notifications', { perPage: '0', offset: '0' }],
    ['notifications', { perPage: '100', offset: '-1' }],
    ['readNotification', { id: '1, 2' }],
    ['clearAlerts', { alertIds: '' }],
  ])('%s refuses a malformed form %j', async (path, fields) => {
    expect((await post(path, fields, await signIn())).code).toBe('1');
  });
});

const alertForm = (over: Record<string, string> = {}) => ({
  vh_id: '0',
  showCriticalOnly: '0',
  showClearedAlerts: '0',
  searchText: '0',
  perPage: '100',
  offset: '0',
  startDate: '2026-03-08',
  endDate: '2026-03-15',
  ...over,
});

describe('vehicle alerts', () => {
  it('filters by vehicle, criticality, cleared flag, search text and date range, and pages by row number', async () => {
    const token = await signIn();
    const all: Json[] = [];
    let offset = '0';
    for (;;) {
      const page = rows(await post('vehicleAlerts', alertForm({ offset }), token));
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(100);
      all.push(...page);
      offset = page[page.length - 1].rowID as string;
    }
    expect(all.length).toBeGreaterThan(300);
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    expect(all.every((a) => a.isCleared === 0 && (a.eventTime as string) >= '2026-03-08' && (a.eventTime as string) < '2026-03-16')).toBe(true);
    expect(Object.keys(all[0])).toEqual(['label', 'eventTime', 'alarm', 'address', 'id', 'isCleared', 'lat', 'long', 'angle', 'speed', 'rowID']);

    const critical = rows(await post('vehicleAlerts', alertForm({ showCriticalOnly: '1' }), token));
    expect(new Set(critical.map((a) => a.alarm))).toEqual(new Set(['Overspeed', 'Battery removed', 'Geofence out', 'Night ignition violation']));
    const cleared = rows(await post('vehicleAlerts', alertForm({ showClearedAlerts: '1' }), token));
    expect(cleared.length).toBeGreaterThan(0);
    expect(cleared.every((a) => a.isCleared === 1)).toBe(true);

    const one = rows(await post('vehicleAlerts', alertForm({ vh_id: '1001' }), token));
    expect(new Set(one.map((a) => a.label))).toEqual(new Set(['Car 01']));
    const searched = rows(await post('vehicleAlerts', alertForm({ searchText: 'BATTERY' }), token));
    expect(searched.length).toBeGreaterThan(0);
    expect(searched.every((a) => a.alarm === 'Battery removed')).toBe(true);
    expect(rows(await post('vehicleAlerts', alertForm({ startDate: '2025-01-01', endDate: '2025-01-31' }), token))).toEqual([]);
    expect((await post('vehicleAlerts', alertForm({ vh_id: '999' }), token)).code).toBe('1');
    expect((await post('vehicleAlerts', alertForm({ startDate: '08-03-2026' }), token)).code).toBe('1');
  });

  it('clears the given alerts for this user only', async () => {
    const token = await signIn();
    const [a, b] = rows(await post('vehicleAlerts', alertForm(), token));
    expect((await post('clearAlerts', { alertIds: `${a.id as string},${b.id as string}` }, token)).code).toBe('0');
    const open = rows(await post('vehicleAlerts', alertForm({ perPage: '1000' }), token)).map((x) => x.id);
    expect(open).not.toContain(a.id);
    expect(rows(await post('vehicleAlerts', alertForm({ showClearedAlerts: '1', perPage: '1000' }), token)).map((x) => x.id)).toEqual(
      expect.arrayContaining([a.id, b.id]),
    );
    expect((await post('clearAlerts', { alertIds: '0' }, token)).code).toBe('0');
  });
});
