/**
 * "history": one vehicle of the user over a range, answered from the drive model that
 * "realtime" answers from (drive.ts), so a trip seen live shows up in the history afterwards.
 *
 * The points are the track points of the range (one every 10 s while moving). A range of more
 * than about 70,000 points (months of driving) is thinned to every n-th point. Each cycle of
 * the drive model gives a moving trip (its points as legs) and a stop (idle, then parked, with
 * the position it stood at); the parked part of each stop is also a parking stop. Dates are
 * read and written in the user's zone.
 */
import { DateTime } from 'luxon';
import { refused, timeZoneName, type Answer, type CallContext, type CallSpec } from './account';
import { MAX_RANGE_MS, trackPoints, tripOfCycle, type TrackPoint } from './drive';
import { snapshot, type Vehicle } from './fleet';
import type { UserRecord } from './state';

export const MAX_POINTS = 70_000;
const DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

const streets = [
  'Sheikh Zayed Rd',
  'Al Wasl Rd',
  'Jumeirah Beach Rd',
  'Al Khail Rd',
  'Umm Suqeim St',
  'Al Safa St',
  'Hessa St',
  'Al Barsha Rd',
  'Al Quoz Industrial 3',
  'Financial Centre Rd',
  'Oud Metha Rd',
  'Al Maktoum Rd',
];
const drivers = ['Omar Said', 'Ravi Kumar', 'Lena Park', 'Yusuf Ali', 'Maria Costa'];

/** The street of a position, the same for the same place. */
function addressAt(lat: number, lng: number): string {
  // Rounding to 1/400 of a degree puts nearby positions in one cell. For 25.2048, 55.2708 the cell
  // is 10082 * 31 + 22108 * 17 = 688378, and 688378 % 12 = 10 picks "Oud Metha Rd". Math.abs keeps
  // the index from going negative.
  const cell = Math.abs(Math.round(lat * 400) * 31 + Math.round(lng * 400) * 17);
  return `${streets[cell % streets.length]}, Dubai`;
}

/**
 * Hours are not wrapped into days: 90,061,000 ms gives "25:01:01". A negative span gives
 * "00:00:00".
 */
function hms(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

const km = (metres: number) => `${(metres / 1000).toFixed(1)} km`;
const kmh = (speed: number) => `${speed.toFixed(1)} km/h`;
/**
 * Both this and price take 0.09 litres per kilometre, and price works from the unrounded litres:
 * 12,000 m gives "1.1 L" but a price of 1.08 * 2.9 = "3.13".
 */
const litres = (metres: number) => `${((metres / 1000) * 0.09).toFixed(1)} L`;
const price = (metres: number) => ((metres / 1000) * 0.09 * 2.9).toFixed(2);

/** The track points from `fromMs` (included) to `toMs`, in windows the drive model answers. */
function pointsOfRange(v: Vehicle, fromMs: number, toMs: number): TrackPoint[] {
  const out: TrackPoint[] = [];
  // trackPoints excludes its start, so beginning 1 ms early keeps a point exactly at fromMs. Each
  // window starts where the last one ended, so a mark on the border is reported once. A single
  // call would lose everything older than MAX_RANGE_MS before toMs.
  for (let start = fromMs - 1; start < toMs; start += MAX_RANGE_MS) {
    for (const p of trackPoints(v, start, Math.min(toMs, start + MAX_RANGE_MS))) out.push(p);
  }
  if (out.length <= MAX_POINTS) return out;
  // For example, 150,000 points give a step of 3. The last point is kept whatever its index, so
  // the track still ends where the vehicle was last seen moving.
  const every = Math.ceil(out.length / MAX_POINTS);
  return out.filter((_, i) => i % every === 0 || i === out.length - 1);
}

/** The answer for one vehicle between two instants (ms), written in `zone`. */
export function historyData(vehicle: Vehicle, fromMs: number, toMs: number, zone: string): Answer {
  const text = (ms: number) => DateTime.fromMillis(ms, { zone }).toFormat(DATE_FORMAT);
  const driver = drivers[vehicle.id % drivers.length];
  // The record for a stop, which has no track point of its own. Its ignition is on when the stop
  // is entered in the idle part and off when the range begins in the parked part; its odometer is
  // written as 0.
  const standing = (atMs: number): Answer => {
    const s = snapshot(vehicle, atMs);
    return pointAnswer({ id: 0, atMs, lat: s.lat, lng: s.lng, angle: s.angle, speedKmh: 0, odometerKm: 0, alertText: '' }, s.ignition);
  };
  const pointAnswer = (p: TrackPoint, ignition: boolean): Answer => ({
    vh_id: vehicle.id,
    icon: 1,
    vehicleType: vehicle.type,
    angle: p.angle,
    reportedTime: text(p.atMs),
    trailer: '',
    driver,
    ignition,
    odometer: `${Math.round(p.odometerKm)}`,
    speed: kmh(p.speedKmh),
    address: addressAt(p.lat, p.lng),
    lat: Number(p.lat.toFixed(6)),
    long: Number(p.lng.toFixed(6)),
    isAlert: p.alertText !== '',
    alertText: p.alertText,
    immobilize: 'Released',
    battery: '12.6',
    batteryConnected: 1,
    isMobilized: 0,
  });

  const points = toMs >= fromMs ? pointsOfRange(vehicle, fromMs, toMs) : [];
  // Shares its indexes with points, so one cursor serves both, and the legs of a trip are the same
  // objects as the entries here.
  const history = points.map((p) => pointAnswer(p, true));
  const trips: Answer[] = [];
  const stopPoints: Answer[] = [];
  let movingMs = 0;
  let idleMs = 0;
  let parkingMs = 0;
  let totalMetres = 0;
  let maxSpeed = 0;
  // Cursor into points, carried across cycles. Points and cycles both run oldest first, so each
  // point is visited once at most.
  let next = 0;

  // Starts with the cycle that holds fromMs, which may have begun before the range. Cycle lengths
  // and offsets are whole milliseconds, so startMs + cycleMs lands exactly on the next cycle. A
  // fixed vehicle has no cycle and gets no trips or stops.
  for (let cycle = tripOfCycle(vehicle, fromMs); cycle && cycle.startMs <= toMs; cycle = tripOfCycle(vehicle, cycle.startMs + vehicle.cycleMs)) {
    const cycleEnd = cycle.startMs + vehicle.cycleMs;
    const moveFrom = Math.max(fromMs, cycle.startMs);
    const moveTo = Math.min(toMs, cycle.movingEndMs);
    if (moveFrom < moveTo) {
      const legs: Answer[] = [];
      let metres = 0;
      let top = 0;
      while (next < points.length && points[next].atMs <= moveTo) {
        const p = points[next];
        if (p.atMs >= moveFrom) {
          legs.push(history[next]);
          top = Math.max(top, p.speedKmh);
          // Each leg after the first adds the time since the previous point at its own speed: 10 s
          // at 36 km/h is 100 m. Using the real gap keeps the distance right when points were
          // thinned. The first leg adds nothing, since the point before it belongs to an earlier
          // trip, if there is one.
          if (legs.length > 1) metres += ((p.atMs - points[next - 1].atMs) / 3_600_000) * p.speedKmh * 1000;
        }
        next++;
      }
      // A clipped stretch too short to hold a point gives no trip, and its time is not counted as
      // moving.
      if (legs.length > 0) {
        const span = moveTo - moveFrom;
        movingMs += span;
        totalMetres += metres;
        maxSpeed = Math.max(maxSpeed, top);
        trips.push({
          summary: {
            type: 'moving',
            fromTime: text(moveFrom),
            toTime: text(moveTo),
            startAddress: legs[0].address,
            stopAdress: legs[legs.length - 1].address,
            distanceCovered: km(metres),
            maxSpeed: kmh(top),
            avgSpeed: kmh(span > 0 ? metres / 1000 / (span / 3_600_000) : 0),
            duration: hms(span),
            idleTime: hms(0),
            fuelUsed: litres(metres),
            fuelPrice: price(metres),
          },
          legs,
        });
      }
    }
    const stopFrom = Math.max(fromMs, cycle.movingEndMs);
    const stopTo = Math.min(toMs, cycleEnd);
    if (stopFrom < stopTo) {
      // The part of the stop before the ignition goes off; the rest is parking. If idling runs
      // from minute 10 to 12, the cycle ends at 20 and the range starts at 11, this is 1 minute
      // and parking is 8. The outer max covers a range that starts after idling ended.
      const idle = Math.max(0, Math.min(stopTo, cycle.endMs) - stopFrom);
      idleMs += idle;
      parkingMs += stopTo - stopFrom - idle;
      // The vehicle covers no distance after its moving part, so the position at the start holds
      // for the whole stop.
      const at = standing(stopFrom);
      trips.push({
        summary: {
          type: 'stop',
          fromTime: text(stopFrom),
          toTime: text(stopTo),
          startAddress: at.address,
          stopAdress: at.address,
          distanceCovered: km(0),
          maxSpeed: kmh(0),
          avgSpeed: kmh(0),
          duration: hms(stopTo - stopFrom),
          idleTime: hms(idle),
          fuelUsed: litres(0),
          fuelPrice: price(0),
        },
        legs: [at],
      });
      const parkFrom = Math.max(stopFrom, cycle.endMs);
      // False when the range ends while the engine is still idling, so such a stop is not listed
      // as parking.
      if (parkFrom < stopTo) {
        stopPoints.push({
          parkingStartTime: text(parkFrom),
          lat: at.lat,
          long: at.long,
          address: at.address,
          parkingEndsTime: text(stopTo),
          duration: hms(stopTo - parkFrom),
        });
      }
    }
  }

  return {
    history,
    summary: {
      averageSpeed: kmh(movingMs > 0 ? totalMetres / 1000 / (movingMs / 3_600_000) : 0),
      maxSpeed: kmh(maxSpeed),
      fuelUsed: litres(totalMetres),
      distanceTravelled: km(totalMetres),
      fromTime: text(fromMs),
      toTime: text(Math.max(fromMs, toMs)),
      movingTime: hms(movingMs),
      idleTime: hms(idleMs),
      parkingTime: hms(parkingMs),
      totalTripsTime: hms(movingMs + idleMs),
      totalAlarms: points.filter((p) => p.alertText !== '').length,
      fuelPrice: price(totalMetres),
    },
    trips,
    stopPoints,
  };
}

function readDate(value: string, zone: string): DateTime | undefined {
  // The pattern demands zero-padded digits; luxon then rejects dates that do not exist, such as
  // 2026-02-30. The text is read as wall-clock time in the given zone.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) return undefined;
  const date = DateTime.fromFormat(value, DATE_FORMAT, { zone });
  return date.isValid ? date : undefined;
}

export const historyCall: CallSpec = {
  path: 'history',
  auth: 'token',
  fields: ['vh_id', 'start_date', 'end_date'],
  handle(ctx: CallContext, user: UserRecord | undefined): Answer {
    const idText = ctx.fields.get('vh_id') ?? '';
    // Searches the user's own vehicles only, so another user's vehicle id is refused just like an
    // unknown or malformed one.
    const vehicle = /^\d{1,9}$/.test(idText) ? user?.vehicles.find((v) => v.id === Number(idText)) : undefined;
    if (user === undefined || vehicle === undefined) return refused();
    const zone = timeZoneName(user);
    const start = readDate(ctx.fields.get('start_date') ?? '', zone);
    const end = readDate(ctx.fields.get('end_date') ?? '', zone);
    if (start === undefined || end === undefined || end < start) return refused();
    // Nothing is known past the fleet's own clock.
    const toMs = Math.min(end.toMillis(), ctx.state.fleetNow());
    // A range wholly in the future has toMs before its start here. It still succeeds, with empty
    // lists and zero totals.
    return { code: '0', message: 'Success', data: historyData(vehicle, start.toMillis(), toMs, zone) };
  },
};

export const historyCalls: CallSpec[] = [historyCall];
