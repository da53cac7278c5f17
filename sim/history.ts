/**
 * "history": one vehicle of the user over a range, computed from the same drive model as the
 * fleet and "realtime" (`snapshot`), so a trip seen live shows up in the history afterwards.
 *
 * The tracker reports every 10 s, moving or not; a week is therefore about 60,000 points. A
 * range longer than eight days is sampled more sparsely, so no answer grows past about 70,000
 * points. Each run of one state becomes a trip: "moving" with all its points, or a stop with
 * its first and last point; every parked run is also a parking stop. Ignition changes raise
 * alerts ("Ignition ON", "Ignition OFF"). Dates are read and written in the user's zone.
 */
import { DateTime } from 'luxon';
import { refused, type Answer, type CallContext, type CallSpec } from './account';
import { timeZones } from './catalog';
import { snapshot, type Vehicle, type VehicleSnapshot } from './fleet';
import type { UserRecord } from './state';

export const REPORT_SECONDS = 10;
const MAX_POINTS = 70_000;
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

function zoneOf(user: UserRecord): string {
  return (timeZones.find((z) => z.id === user.settings.timeZoneId) ?? timeZones[0]).name;
}

/** The street of a position, stable for the same place. */
function addressAt(lat: number, lng: number): string {
  const cell = Math.abs(Math.round(lat * 400) * 31 + Math.round(lng * 400) * 17);
  return `${streets[cell % streets.length]}, Dubai`;
}

function hms(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

const km = (metres: number) => `${(metres / 1000).toFixed(1)} km`;
const kmh = (speed: number) => `${Math.round(speed)} km/h`;
const litres = (metres: number) => `${((metres / 1000) * 0.09).toFixed(1)} L`;
const price = (metres: number) => ((metres / 1000) * 0.09 * 2.9).toFixed(2);

interface Sample {
  at: number;
  snap: VehicleSnapshot;
  point: Answer;
}

interface Run {
  state: VehicleSnapshot['state'];
  samples: Sample[];
  metres: number;
}

/** The answer for one vehicle between two instants (ms), written in `zone`. */
export function historyData(vehicle: Vehicle, fromMs: number, toMs: number, zone: string, driverSeed = 0): Answer {
  const text = (ms: number) => DateTime.fromMillis(ms, { zone }).toFormat(DATE_FORMAT);
  const span = Math.max(0, toMs - fromMs);
  const stepMs = Math.max(REPORT_SECONDS, Math.ceil(span / 1000 / MAX_POINTS / REPORT_SECONDS) * REPORT_SECONDS) * 1000;
  const driver = drivers[(vehicle.id + driverSeed) % drivers.length];

  const runs: Run[] = [];
  const history: Answer[] = [];
  let odometerM = vehicle.id * 1_234_567;
  let alarms = 0;
  let previous: VehicleSnapshot | undefined;
  // Trackers that stopped reporting send nothing.
  if (vehicle.fixedState === undefined) {
    for (let at = fromMs; at <= toMs; at += stepMs) {
      const snap = snapshot(vehicle, at);
      const metres = snap.state === '1' ? (snap.speedKmh * stepMs) / 3600 : 0;
      odometerM += metres;
      let alertText = '';
      if (previous && previous.ignition !== snap.ignition) alertText = snap.ignition ? 'Ignition ON' : 'Ignition OFF';
      if (alertText !== '') alarms++;
      const point: Answer = {
        vh_id: vehicle.id,
        icon: 1,
        vehicleType: vehicle.type,
        angle: snap.angle,
        reportedTime: text(at),
        trailer: '',
        driver,
        ignition: snap.ignition,
        odometer: `${Math.round(odometerM / 1000)}`,
        speed: kmh(snap.speedKmh),
        address: addressAt(snap.lat, snap.lng),
        lat: Number(snap.lat.toFixed(6)),
        long: Number(snap.lng.toFixed(6)),
        isAlert: alertText !== '',
        alertText,
        immobilize: 'Released',
        battery: '12.6',
        batteryConnected: 1,
        isMobilized: 0,
      };
      history.push(point);
      const run = runs.at(-1);
      // Idle and parked together make one stop; moving is a trip of its own.
      const kind = (s: VehicleSnapshot['state']) => (s === '1' ? 'moving' : 'stop');
      if (run && kind(run.state) === kind(snap.state)) {
        run.samples.push({ at, snap, point });
        run.metres += metres;
        if (snap.state === '3') run.state = '3';
      } else runs.push({ state: snap.state, samples: [{ at, snap, point }], metres });
      previous = snap;
    }
  }

  let movingMs = 0;
  let idleMs = 0;
  let parkingMs = 0;
  let totalMetres = 0;
  let maxSpeed = 0;
  const trips: Answer[] = [];
  const stopPoints: Answer[] = [];
  for (const run of runs) {
    const first = run.samples[0];
    const last = run.samples[run.samples.length - 1];
    const lengthMs = last.at - first.at + stepMs;
    const moving = run.state === '1';
    const parkedSamples = run.samples.filter((s) => s.snap.state === '3').length;
    if (moving) movingMs += lengthMs;
    else {
      parkingMs += parkedSamples * stepMs;
      idleMs += lengthMs - parkedSamples * stepMs;
    }
    totalMetres += run.metres;
    const top = Math.max(...run.samples.map((s) => s.snap.speedKmh));
    maxSpeed = Math.max(maxSpeed, top);
    trips.push({
      summary: {
        type: moving ? 'moving' : 'stop',
        fromTime: text(first.at),
        toTime: text(last.at),
        startAddress: first.point.address,
        stopAdress: last.point.address,
        distanceCovered: km(run.metres),
        maxSpeed: kmh(top),
        avgSpeed: kmh(lengthMs > 0 ? run.metres / 1000 / (lengthMs / 3_600_000) : 0),
        duration: hms(lengthMs),
        idleTime: hms(moving ? 0 : lengthMs - parkedSamples * stepMs),
        fuelUsed: litres(run.metres),
        fuelPrice: price(run.metres),
      },
      legs: moving ? run.samples.map((s) => s.point) : [first.point, last.point].slice(0, run.samples.length),
    });
    if (!moving && parkedSamples > 0) {
      stopPoints.push({
        parkingStartTime: text(first.at),
        lat: first.point.lat,
        long: first.point.long,
        address: first.point.address,
        parkingEndsTime: text(last.at),
        duration: hms(lengthMs),
      });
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
      toTime: text(toMs),
      movingTime: hms(movingMs),
      idleTime: hms(idleMs),
      parkingTime: hms(parkingMs),
      totalTripsTime: hms(movingMs + idleMs),
      totalAlarms: alarms,
      fuelPrice: price(totalMetres),
    },
    trips,
    stopPoints,
  };
}

function readDate(value: string, zone: string): DateTime | undefined {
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
    const vehicle = /^\d{1,9}$/.test(idText) ? user?.vehicles.find((v) => v.id === Number(idText)) : undefined;
    if (user === undefined || vehicle === undefined) return refused();
    const zone = zoneOf(user);
    const start = readDate(ctx.fields.get('start_date') ?? '', zone);
    const end = readDate(ctx.fields.get('end_date') ?? '', zone);
    if (start === undefined || end === undefined || end < start) return refused();
    // Nothing is known of the future.
    const toMs = Math.min(end.toMillis(), ctx.options.now());
    return { code: '0', message: 'Success', data: historyData(vehicle, start.toMillis(), toMs, zone) };
  },
};

export const historyCalls: CallSpec[] = [historyCall];
