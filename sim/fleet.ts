/**
 * The demo fleet: vehicles around Dubai whose state and position follow from a seed and the
 * clock alone, so every call at the same moment sees the same fleet and tests can pin a time.
 *
 * Each vehicle drives round its own loop in a repeating cycle: moving, then idle, then parked.
 * A few vehicles stay not reporting or offline.
 */

export type VehicleType = 'car' | 'bike' | 'bus' | 'heavy' | 'person';
/** "1" moving, "2" idle, "3" parked, "4" not reporting, "5" offline. */
export type VehicleState = '1' | '2' | '3' | '4' | '5';

export interface Vehicle {
  id: number;
  label: string;
  plate: string;
  type: VehicleType;
  color: string;
  /** Centre and radius (metres) of the loop the vehicle drives. */
  centerLat: number;
  centerLng: number;
  radiusM: number;
  speedKmh: number;
  /** Length of one moving-idle-parked cycle, and the shares moving and idle. */
  cycleMs: number;
  movingShare: number;
  idleShare: number;
  /** Shifts the cycle so the fleet is not in step. */
  offsetMs: number;
  /** 1 or -1: the way round the loop. */
  direction: number;
  /** Set for vehicles that never leave "4" or "5". */
  fixedState?: '4' | '5';
}

export interface VehicleSnapshot {
  vehicle: Vehicle;
  state: VehicleState;
  lat: number;
  lng: number;
  /** Heading in whole degrees, 0 north, clockwise. */
  angle: number;
  speedKmh: number;
  ignition: boolean;
  /** When the vehicle entered its current state (ms since the epoch). */
  sinceMs: number;
}

export const FLEET_CENTER = { lat: 25.2048, lng: 55.2708 };
const EARTH_RADIUS_M = 6_371_000;
export const FLEET_SIZE = 40;

/** mulberry32: small, fast and good enough for demo data. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const typeMix: VehicleType[] = ['car', 'car', 'car', 'car', 'bike', 'bus', 'heavy', 'heavy', 'person', 'car'];
const typeNames: Record<VehicleType, string> = { car: 'Car', bike: 'Bike', bus: 'Bus', heavy: 'Truck', person: 'Staff' };
const typeSpeeds: Record<VehicleType, [number, number]> = {
  car: [35, 90],
  bike: [25, 60],
  bus: [25, 55],
  heavy: [30, 70],
  person: [4, 6],
};
const colors = ['White', 'Black', 'Silver', 'Red', 'Blue', 'Grey', 'Yellow', 'Green'];
const plateLetters = 'ABCDEFGHIJKLMNOPQRS';

export function createFleet(seed: number, size = FLEET_SIZE): Vehicle[] {
  const next = random(seed);
  const counts = new Map<VehicleType, number>();
  const vehicles: Vehicle[] = [];
  for (let i = 0; i < size; i++) {
    const type = typeMix[i % typeMix.length];
    const n = (counts.get(type) ?? 0) + 1;
    counts.set(type, n);
    const [slow, fast] = typeSpeeds[type];
    const vehicle: Vehicle = {
      id: 1001 + i,
      label: `${typeNames[type]} ${String(n).padStart(2, '0')}`,
      plate: `DXB ${plateLetters[Math.floor(next() * plateLetters.length)]} ${10000 + Math.floor(next() * 89999)}`,
      type,
      color: colors[Math.floor(next() * colors.length)],
      centerLat: FLEET_CENTER.lat + (next() - 0.5) * 0.16,
      centerLng: FLEET_CENTER.lng + (next() - 0.5) * 0.2,
      radiusM: type === 'person' ? 150 + next() * 250 : 600 + next() * 2400,
      speedKmh: Math.round(slow + next() * (fast - slow)),
      cycleMs: Math.round((10 + next() * 20) * 60_000),
      movingShare: 0.4 + next() * 0.3,
      idleShare: 0.05 + next() * 0.1,
      offsetMs: Math.floor(next() * 3_600_000),
      direction: next() < 0.5 ? 1 : -1,
    };
    // Every tenth vehicle, from the seventh on, has stopped reporting; every fifteenth is offline.
    if (i % 15 === 14) vehicle.fixedState = '5';
    else if (i % 10 === 6) vehicle.fixedState = '4';
    vehicles.push(vehicle);
  }
  return vehicles;
}

function pointOnLoop(v: Vehicle, travelledM: number): { lat: number; lng: number; angle: number } {
  const theta = v.direction * (travelledM / v.radiusM);
  const north = v.radiusM * Math.cos(theta);
  const east = v.radiusM * Math.sin(theta);
  const lat = v.centerLat + (north / EARTH_RADIUS_M) * (180 / Math.PI);
  const lng = v.centerLng + (east / (EARTH_RADIUS_M * Math.cos((v.centerLat * Math.PI) / 180))) * (180 / Math.PI);
  // The tangent of the circle: 90 degrees on from the radius, in the direction of travel.
  const radial = (Math.atan2(east, north) * 180) / Math.PI;
  const angle = Math.round((((radial + 90 * v.direction) % 360) + 360) % 360);
  return { lat, lng, angle };
}

/** Metres driven since the fleet's clock began (the loop's distance; fixed vehicles never move). */
export function travelledMetres(v: Vehicle, nowMs: number): number {
  if (v.fixedState !== undefined) return 0;
  const t = nowMs + v.offsetMs;
  const cycle = Math.floor(t / v.cycleMs);
  const within = t - cycle * v.cycleMs;
  const movingMs = v.cycleMs * v.movingShare;
  return ((cycle * movingMs + Math.min(within, movingMs)) / 3_600_000) * v.speedKmh * 1000;
}

export function snapshot(v: Vehicle, nowMs: number): VehicleSnapshot {
  const t = nowMs + v.offsetMs;
  const cycle = Math.floor(t / v.cycleMs);
  const within = t - cycle * v.cycleMs;
  const movingMs = v.cycleMs * v.movingShare;
  const idleEnd = movingMs + v.cycleMs * v.idleShare;
  const cycleStart = nowMs - within;

  if (v.fixedState !== undefined) {
    // Frozen where they were when the cycle began, so they do not jump about.
    const at = pointOnLoop(v, 0);
    return { vehicle: v, state: v.fixedState, ...at, speedKmh: 0, ignition: false, sinceMs: cycleStart };
  }

  const travelledM = travelledMetres(v, nowMs);
  const at = pointOnLoop(v, travelledM);
  if (within < movingMs) {
    return { vehicle: v, state: '1', ...at, speedKmh: v.speedKmh, ignition: true, sinceMs: cycleStart };
  }
  if (within < idleEnd) {
    return { vehicle: v, state: '2', ...at, speedKmh: 0, ignition: true, sinceMs: cycleStart + movingMs };
  }
  return { vehicle: v, state: '3', ...at, speedKmh: 0, ignition: false, sinceMs: cycleStart + idleEnd };
}

export interface FleetCounts {
  total: number;
  moving: number;
  idle: number;
  parked: number;
  notReporting: number;
  offline: number;
}

export function countStates(vehicles: readonly Vehicle[], nowMs: number): FleetCounts {
  const counts: FleetCounts = { total: vehicles.length, moving: 0, idle: 0, parked: 0, notReporting: 0, offline: 0 };
  for (const v of vehicles) {
    const state = snapshot(v, nowMs).state;
    if (state === '1') counts.moving++;
    else if (state === '2') counts.idle++;
    else if (state === '3') counts.parked++;
    else if (state === '4') counts.notReporting++;
    else counts.offline++;
  }
  return counts;
}
