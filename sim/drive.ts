/**
 * The drive model over the demo fleet (fleet.ts): the trips each vehicle drives and the track
 * points it reports, all following from the seed and the fleet's clock. A trip is the part of a
 * vehicle's cycle with the ignition on: it drives its loop (moving), then stands with the
 * engine running (idle); the ignition goes off when it parks and on again at the next cycle.
 *
 * While moving, a vehicle reports a point every 10 s of the fleet's clock, on the 10-second
 * marks. A point's id is its mark (milliseconds since the epoch divided by 10,000), so ids grow
 * along every track and name the instant they were taken. `trackPoints` gives the points of any
 * range, which is what "realtime" and the history both answer from.
 */
import { snapshot, travelledMetres, type Vehicle } from './fleet';

export const POINT_INTERVAL_MS = 10_000;
/** The longest range a single answer covers, so an old record id cannot ask for days of points. */
export const MAX_RANGE_MS = 24 * 3_600_000;

export interface TrackPoint {
  id: number;
  /** Fleet-clock milliseconds. */
  atMs: number;
  lat: number;
  lng: number;
  angle: number;
  /** One decimal, near the vehicle's cruising speed. */
  speedKmh: number;
  /** Odometer in kilometres. */
  odometerKm: number;
  /** Empty for an ordinary point. */
  alertText: string;
}

export interface Trip {
  startMs: number;
  /** When it stopped moving (the idle part follows). */
  movingEndMs: number;
  /** When the ignition went (or goes) off. */
  endMs: number;
}

const ALERT_TEXTS = ['Overspeed', 'Harsh braking', 'Harsh acceleration', 'Sharp turn'];

/** A small deterministic hash of two integers into [0, 1). */
function unit(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be59b, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/** The odometer a vehicle started the fleet's clock with, in kilometres. */
function baseOdometerKm(v: Vehicle): number {
  return 8_000 + Math.floor(unit(v.id, 1) * 90_000);
}

/**
 * The fleet's clock counts from 1970 and the demo vehicles drive most of the time, so odometers
 * count only from here (and never back before it) to read like a vehicle's, not millions of km.
 */
const ODOMETER_EPOCH_MS = Date.UTC(2026, 9, 1);

export function odometerKm(v: Vehicle, atMs: number): number {
  const sinceEpochM = Math.max(0, travelledMetres(v, atMs) - travelledMetres(v, ODOMETER_EPOCH_MS));
  return baseOdometerKm(v) + sinceEpochM / 1000;
}

/** The trip of the cycle that holds `atMs` (also when the vehicle is parked in it); none for fixed vehicles. */
export function tripOfCycle(v: Vehicle, atMs: number): Trip | undefined {
  if (v.fixedState !== undefined) return undefined;
  const t = atMs + v.offsetMs;
  const cycle = Math.floor(t / v.cycleMs);
  const startMs = cycle * v.cycleMs - v.offsetMs;
  const movingEndMs = startMs + v.cycleMs * v.movingShare;
  return { startMs, movingEndMs, endMs: movingEndMs + v.cycleMs * v.idleShare };
}

function pointAt(v: Vehicle, mark: number): TrackPoint {
  const atMs = mark * POINT_INTERVAL_MS;
  const s = snapshot(v, atMs);
  const speedKmh = Math.round(v.speedKmh * (0.85 + 0.3 * unit(v.id, mark)) * 10) / 10;
  const roll = unit(mark, v.id);
  const alertText = roll < 0.04 ? ALERT_TEXTS[Math.floor((roll / 0.04) * ALERT_TEXTS.length)] : '';
  return { id: mark, atMs, lat: s.lat, lng: s.lng, angle: s.angle, speedKmh, odometerKm: odometerKm(v, atMs), alertText };
}

/**
 * The points a vehicle reported after `fromMs` (excluded) up to `toMs` (included), oldest
 * first: one per 10-second mark at which it was moving. At most `MAX_RANGE_MS` back from `toMs`.
 */
export function trackPoints(v: Vehicle, fromMs: number, toMs: number): TrackPoint[] {
  if (v.fixedState !== undefined || toMs <= fromMs) return [];
  const from = Math.max(fromMs, toMs - MAX_RANGE_MS);
  const out: TrackPoint[] = [];
  let mark = Math.floor(from / POINT_INTERVAL_MS) + 1;
  const last = Math.floor(toMs / POINT_INTERVAL_MS);
  while (mark <= last) {
    const atMs = mark * POINT_INTERVAL_MS;
    const trip = tripOfCycle(v, atMs)!;
    if (atMs >= trip.movingEndMs) {
      // Not moving again before the next cycle's start.
      mark = Math.ceil((trip.startMs + v.cycleMs) / POINT_INTERVAL_MS);
      continue;
    }
    if (atMs >= trip.startMs) out.push(pointAt(v, mark));
    mark++;
  }
  return out;
}

/** The current trip while the ignition is on, otherwise the last one; undefined for fixed vehicles. */
export function currentOrLastTrip(v: Vehicle, nowMs: number): Trip | undefined {
  return tripOfCycle(v, nowMs);
}

/** The points of the current (or last) trip up to now. */
export function tripPoints(v: Vehicle, nowMs: number): TrackPoint[] {
  const trip = currentOrLastTrip(v, nowMs);
  if (!trip) return [];
  return trackPoints(v, trip.startMs - 1, Math.min(nowMs, trip.movingEndMs));
}

/** The point that record id names, and the instant after which later points follow. */
export function instantOfRecord(id: number): number {
  return id * POINT_INTERVAL_MS;
}
