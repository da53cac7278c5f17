/**
 * The user's notifications and the vehicles' alerts: "notifications", "readNotification",
 * "vehicleAlerts" and "clearAlerts". Each user's records are made on first use from the fleet
 * and the clock, and their read marks and cleared flags stay until the service is reset (the
 * records hang off the user record, which a reset replaces).
 *
 * Both lists run newest first with record numbers that fall: a page after "offset" holds the
 * records numbered below it, as the service pages by the last record number received.
 */
import { DateTime } from 'luxon';
import { refused, timeZoneName, type Answer, type CallContext, type CallSpec } from './account';
import { snapshot, type Vehicle } from './fleet';
import type { UserRecord } from './state';

/** Notifications per vehicle of the user: the demo user's 40 vehicles give 5,200. */
export const NOTIFICATIONS_PER_VEHICLE = 130;
const NOTIFICATION_STEP_MS = 7 * 60_000;
/** Alerts reach this far back, so a week-back range and an earlier one both find some. */
const ALERT_DAYS = 12;
const ALERTS_PER_VEHICLE_PER_DAY = 3;

interface Kind {
  alarm: string;
  critical: boolean;
  body: (v: Vehicle, n: number) => string;
}

const kinds: Kind[] = [
  { alarm: 'Overspeed', critical: true, body: (v, n) => `${v.label} drove at ${90 + (n % 50)} km/h.` },
  { alarm: 'Ignition ON', critical: false, body: (v) => `${v.label} switched its ignition on.` },
  { alarm: 'Ignition OFF', critical: false, body: (v) => `${v.label} switched its ignition off.` },
  { alarm: 'Battery removed', critical: true, body: (v) => `The tracker of ${v.label} lost its main power.` },
  { alarm: 'Geofence in', critical: false, body: (v) => `${v.label} entered the depot fence.` },
  { alarm: 'Geofence out', critical: true, body: (v) => `${v.label} left the depot fence.` },
  { alarm: 'Night ignition violation', critical: true, body: (v) => `${v.label} was started during night hours.` },
];

const streets = ['Sheikh Zayed Road', 'Al Khail Road', 'Jumeirah Beach Road', 'Al Wasl Road', 'Emirates Road', 'Al Maktoum Road'];
const districts = ['Al Barsha', 'Deira', 'Jebel Ali', 'Business Bay', 'Al Quoz', 'Dubai Marina', 'Karama'];

export interface SimNotification {
  recordID: number;
  id: string;
  NotificationTile: string;
  NotificationBody: string;
  isUnRead: number;
  atMs: number;
}

export interface SimAlert {
  rowID: number;
  id: string;
  vehicleId: number;
  label: string;
  alarm: string;
  critical: boolean;
  atMs: number;
  address: string;
  lat: number;
  lng: number;
  angle: number;
  speed: string;
  isCleared: number;
}

interface UserFeeds {
  zone: string;
  notifications: SimNotification[];
  alerts: SimAlert[];
}

const feeds = new WeakMap<UserRecord, UserFeeds>();

function address(n: number): string {
  return `${100 + (n % 800)} ${streets[n % streets.length]}, ${districts[(n >> 3) % districts.length]}, Dubai`;
}

/** Made once per user: the newest `notificationCounter` notifications are unread. */
export function feedsOf(user: UserRecord, nowMs: number): UserFeeds {
  let held = feeds.get(user);
  if (held !== undefined) return held;
  const vehicles = user.vehicles;
  const notifications: SimNotification[] = [];
  const total = vehicles.length * NOTIFICATIONS_PER_VEHICLE;
  for (let i = 0; i < total; i++) {
    const vehicle = vehicles[(i * 7) % vehicles.length];
    const kind = kinds[(i * 5 + (i >> 4)) % kinds.length];
    notifications.push({
      recordID: 10_000 + total - i,
      id: String(50_000 + total - i),
      NotificationTile: `${kind.alarm} - ${vehicle.label}`,
      NotificationBody: kind.body(vehicle, i),
      isUnRead: i < user.notificationCounter ? 1 : 0,
      atMs: nowMs - 5 * 60_000 - i * NOTIFICATION_STEP_MS,
    });
  }
  const alerts: SimAlert[] = [];
  const perDay = Math.max(1, vehicles.length) * ALERTS_PER_VEHICLE_PER_DAY;
  const count = ALERT_DAYS * perDay;
  const stepMs = (ALERT_DAYS * 86_400_000) / Math.max(1, count);
  for (let i = 0; i < count && vehicles.length > 0; i++) {
    const vehicle = vehicles[(i * 11) % vehicles.length];
    const kind = kinds[(i * 3 + (i >> 2)) % kinds.length];
    const at = snapshot(vehicle, nowMs - i * stepMs);
    alerts.push({
      rowID: 900_000 + count - i,
      id: String(700_000 + count - i),
      vehicleId: vehicle.id,
      label: vehicle.label,
      alarm: kind.alarm,
      critical: kind.critical,
      atMs: nowMs - 2 * 60_000 - i * stepMs,
      address: address(i),
      lat: Number(at.lat.toFixed(6)),
      lng: Number(at.lng.toFixed(6)),
      angle: at.angle,
      speed: kind.alarm === 'Overspeed' ? `${90 + (i % 50)} km/h` : `${Math.round(at.speedKmh)} km/h`,
      // About one alert in six has been cleared already.
      isCleared: i % 6 === 5 ? 1 : 0,
    });
  }
  held = { zone: timeZoneName(user), notifications, alerts };
  feeds.set(user, held);
  return held;
}

/** The unread count the dashboard names: it follows the read marks. */
export function unreadCount(user: UserRecord, nowMs: number): number {
  return feedsOf(user, nowMs).notifications.reduce((n, item) => n + (item.isUnRead === 1 ? 1 : 0), 0);
}

const wholeNumber = /^(0|[1-9]\d{0,9})$/;
const day = /^\d{4}-\d{2}-\d{2}$/;

function signedIn(user: UserRecord | undefined): UserRecord {
  if (user === undefined) throw new Error('token call without a user');
  return user;
}

function field(ctx: CallContext, name: string): string {
  return ctx.fields.get(name) ?? '';
}

function page<T extends { key: number }>(items: readonly T[], offset: number, perPage: number): T[] {
  const start = offset === 0 ? 0 : items.findIndex((item) => item.key < offset);
  return start < 0 ? [] : items.slice(start, start + perPage);
}

const notifications: CallSpec = {
  path: 'notifications',
  auth: 'token',
  fields: ['perPage', 'offset'],
  handle: (ctx, u) => {
    const user = signedIn(u);
    const perPage = field(ctx, 'perPage');
    const offset = field(ctx, 'offset');
    if (!wholeNumber.test(perPage) || Number(perPage) === 0 || !wholeNumber.test(offset)) return refused();
    const feed = feedsOf(user, ctx.options.now());
    const keyed = feed.notifications.map((item) => ({ key: item.recordID, item }));
    const data = page(keyed, Number(offset), Math.min(Number(perPage), 10_000)).map(({ item }) => {
      const at = DateTime.fromMillis(item.atMs, { zone: feed.zone });
      return {
        recordID: String(item.recordID),
        id: item.id,
        userID: user.userId,
        NotificationTile: item.NotificationTile,
        NotificationBody: item.NotificationBody,
        isUnRead: item.isUnRead,
        NotificationTime: at.toFormat('hh:mm a', { locale: 'en-US' }),
        NotificationDate: at.toFormat('dd MMM yyyy', { locale: 'en-US' }),
      };
    });
    return { code: '0', message: 'Success', data };
  },
};

const readNotification: CallSpec = {
  path: 'readNotification',
  auth: 'token',
  fields: ['id'],
  handle: (ctx, u) => {
    const user = signedIn(u);
    const text = field(ctx, 'id');
    if (text !== '' && !/^\d+(,\d+)*$/.test(text)) return refused();
    const ids = new Set(text === '' ? [] : text.split(','));
    for (const item of feedsOf(user, ctx.options.now()).notifications) if (ids.has(item.id)) item.isUnRead = 0;
    return { code: '0', message: 'Success' };
  },
};

const vehicleAlerts: CallSpec = {
  path: 'vehicleAlerts',
  auth: 'token',
  fields: ['vh_id', 'showCriticalOnly', 'showClearedAlerts', 'searchText', 'perPage', 'offset', 'startDate', 'endDate'],
  handle: (ctx, u): Answer => {
    const user = signedIn(u);
    const vhId = field(ctx, 'vh_id');
    const critical = field(ctx, 'showCriticalOnly');
    const cleared = field(ctx, 'showClearedAlerts');
    const perPage = field(ctx, 'perPage');
    const offset = field(ctx, 'offset');
    const feed = feedsOf(user, ctx.options.now());
    const from = DateTime.fromFormat(field(ctx, 'startDate'), 'yyyy-MM-dd', { zone: feed.zone });
    const to = DateTime.fromFormat(field(ctx, 'endDate'), 'yyyy-MM-dd', { zone: feed.zone });
    if (
      !wholeNumber.test(vhId) ||
      !['0', '1'].includes(critical) ||
      !['0', '1'].includes(cleared) ||
      !wholeNumber.test(perPage) ||
      Number(perPage) === 0 ||
      !wholeNumber.test(offset) ||
      !day.test(field(ctx, 'startDate')) ||
      !day.test(field(ctx, 'endDate')) ||
      !from.isValid ||
      !to.isValid
    ) {
      return refused();
    }
    if (vhId !== '0' && !user.vehicles.some((v) => String(v.id) === vhId)) return refused();
    const search = field(ctx, 'searchText');
    const needle = search === '0' ? '' : search.toLowerCase();
    const startMs = from.startOf('day').toMillis();
    const endMs = to.endOf('day').toMillis();
    const matching = feed.alerts.filter(
      (a) =>
        (vhId === '0' || String(a.vehicleId) === vhId) &&
        (critical === '0' || a.critical) &&
        a.isCleared === (cleared === '1' ? 1 : 0) &&
        a.atMs >= startMs &&
        a.atMs <= endMs &&
        (needle === '' || `${a.label}\n${a.alarm}\n${a.address}`.toLowerCase().includes(needle)),
    );
    const keyed = matching.map((a) => ({ key: a.rowID, a }));
    const data = page(keyed, Number(offset), Math.min(Number(perPage), 1000)).map(({ a }) => ({
      label: a.label,
      eventTime: DateTime.fromMillis(a.atMs, { zone: feed.zone }).toFormat('yyyy-MM-dd HH:mm:ss'),
      alarm: a.alarm,
      address: a.address,
      id: a.id,
      isCleared: a.isCleared,
      lat: a.lat,
      long: a.lng,
      angle: a.angle,
      speed: a.speed,
      rowID: String(a.rowID),
    }));
    return { code: '0', message: 'Success', data };
  },
};

const clearAlerts: CallSpec = {
  path: 'clearAlerts',
  auth: 'token',
  fields: ['alertIds'],
  handle: (ctx, u) => {
    const user = signedIn(u);
    const text = field(ctx, 'alertIds');
    if (!/^\d+(,\d+)*$/.test(text)) return refused();
    const ids = new Set(text === '0' ? [] : text.split(','));
    for (const alert of feedsOf(user, ctx.options.now()).alerts) if (ids.has(alert.id)) alert.isCleared = 1;
    return { code: '0', message: 'Success' };
  },
};

export const homeCalls: CallSpec[] = [notifications, readNotification, vehicleAlerts, clearAlerts];
