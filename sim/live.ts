/**
 * The live-tracking calls: one vehicle's real-time answer, the fleet answer, the immobilise
 * command and the vehicle-type and fuel-profile saves. Answers follow the drive model
 * (drive.ts) at the fleet's clock, and each user's saved icon types, fuel profiles and
 * immobiliser states, which "realtime" and "/vehicles" then report.
 */
import type { Answer, CallContext, CallSpec } from './account';
import { refused } from './account';
import { odometerKm, trackPoints, tripPoints, instantOfRecord, type TrackPoint } from './drive';
import { snapshot, type Vehicle, type VehicleSnapshot } from './fleet';
import type { UserRecord } from './state';

export const ICON_TYPES = ['car', 'bike', 'bus', 'heavy', 'person', 'pin'] as const;
export const COMMANDS = ['kill', 'release', 'custom'] as const;
const NOT_YOUR_VEHICLE = 'key_something_went_wrong';
const DUBAI_OFFSET_MS = 4 * 3_600_000;

export interface FuelSettings {
  costPerLitre: number;
  summerRate: number;
  winterRate: number;
  winterStarts: string;
  winterEnds: string;
}

export interface VehicleSettings {
  vehicleType: string;
  fuel: FuelSettings;
  /** 1 while the immobiliser holds the engine. */
  isMobilized: number;
}

/** Per user, per vehicle id: what the user saved. Dropped with the user records at a reset. */
const saved = new WeakMap<UserRecord, Map<number, VehicleSettings>>();

export function vehicleSettings(user: UserRecord, v: Vehicle, nowMs: number): VehicleSettings {
  let byId = saved.get(user);
  if (!byId) {
    byId = new Map();
    saved.set(user, byId);
  }
  let settings = byId.get(v.id);
  if (!settings) {
    const year = new Date(nowMs).getUTCFullYear();
    settings = {
      vehicleType: v.type,
      fuel: {
        costPerLitre: 2.85,
        summerRate: v.type === 'heavy' || v.type === 'bus' ? 4 : 12,
        winterRate: v.type === 'heavy' || v.type === 'bus' ? 5 : 14,
        winterStarts: `${year}-12-01`,
        winterEnds: `${year + 1}-02-28`,
      },
      isMobilized: 0,
    };
    byId.set(v.id, settings);
  }
  return settings;
}

function field(ctx: CallContext, name: string): string {
  return ctx.fields.get(name) ?? '';
}

function ownVehicle(user: UserRecord, idText: string): Vehicle | undefined {
  if (!/^\d{1,9}$/.test(idText)) return undefined;
  const id = Number(idText);
  return user.vehicles.find((v) => v.id === id);
}

/** "2026-12-26 17:05:10", the service's local time. */
export function timeText(ms: number): string {
  return new Date(ms + DUBAI_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

function sinceText(fromMs: number, nowMs: number): string {
  const minutes = Math.max(0, Math.floor((nowMs - fromMs) / 60_000));
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} hr ${minutes % 60} min`;
}

const STATUS_TEXTS: Record<string, string> = { '1': 'Moving', '2': 'Idle', '3': 'Parked', '4': 'Not reporting', '5': 'Offline' };

function addressOf(lat: number, lng: number): string {
  return `Near ${lat.toFixed(4)}, ${lng.toFixed(4)}, Dubai`;
}

function isInWinter(fuel: FuelSettings, nowMs: number): boolean {
  const today = timeText(nowMs).slice(0, 10);
  return fuel.winterStarts <= today && today <= fuel.winterEnds;
}

function speedText(kmh: number): string {
  return `${kmh.toFixed(1)} km/h`;
}

function mileageText(km: number): string {
  return `${Math.floor(km)} km`;
}

/** Every ninth vehicle's subscription has run out. */
function isExpired(v: Vehicle): boolean {
  return v.id % 9 === 0;
}

function dates(v: Vehicle) {
  const installed = 2021 + (v.id % 3);
  return {
    installationDate: `${installed}-03-15 10:00:00`,
    expiryDate: isExpired(v) ? `2025-03-15 10:00:00` : `2027-03-15 10:00:00`,
    renewalDate: isExpired(v) ? `2024-03-15 10:00:00` : `2026-03-15 10:00:00`,
  };
}

function maker(v: Vehicle): { maker: string; model: string; year: number } {
  const table: Record<string, [string, string]> = {
    car: ['Toyota', 'Corolla'],
    bike: ['Honda', 'CB150'],
    bus: ['Ashok', 'Falcon'],
    heavy: ['Volvo', 'FH16'],
    person: ['-', '-'],
  };
  const [m, model] = table[v.type];
  return { maker: m, model, year: 2018 + (v.id % 6) };
}

function lastReport(s: VehicleSnapshot, nowMs: number): number {
  return s.state === '4' || s.state === '5' ? s.sinceMs : nowMs;
}

function pointJson(p: TrackPoint): Answer {
  return {
    angle: p.angle,
    ignition: true,
    positioningTime: timeText(p.atMs),
    positioningTimeStamp: Math.floor(p.atMs / 1000),
    speed: speedText(p.speedKmh),
    mileage: mileageText(p.odometerKm),
    address: addressOf(p.lat, p.lng),
    lat: p.lat,
    long: p.lng,
    id: p.id,
    isAlert: p.alertText !== '',
    alertText: p.alertText,
  };
}

function realTimeAnswer(ctx: CallContext, user: UserRecord, v: Vehicle, points: TrackPoint[]): Answer {
  const now = ctx.state.fleetNow();
  const s = snapshot(v, now);
  const settings = vehicleSettings(user, v, now);
  const reportedAt = lastReport(s, now);
  const last = points.at(-1);
  const speed = s.state === '1' ? (last?.speedKmh ?? s.speedKmh) : 0;
  const odometer = odometerKm(v, now);
  const { maker: make, model, year } = maker(v);
  const d = dates(v);
  const fuel = settings.fuel;
  return {
    code: '0',
    message: 'Success',
    data: {
      metaData: {
        vh_id: v.id,
        v_label: v.label,
        v_plate: v.plate,
        state: s.state,
        currentStatus: STATUS_TEXTS[s.state],
        sinceTime: sinceText(s.sinceMs, now),
        speed: speedText(speed),
        mileage: mileageText(odometer),
        ignition: s.ignition,
        updatedTime: timeText(reportedAt),
        positioningTime: timeText(reportedAt),
        positioningTimeStamp: Math.floor(reportedAt / 1000),
        immobilize: settings.isMobilized === 1 ? 'Immobilized' : 'Mobilized',
        battery: '12.6 V',
        vehicleType: settings.vehicleType,
        angle: s.angle,
        color: v.color,
        lat: s.lat,
        long: s.lng,
        address: addressOf(s.lat, s.lng),
        batteryConnected: s.state === '5' ? 0 : 1,
        isMobilized: settings.isMobilized,
        fuelConsumptionRate: isInWinter(fuel, now) ? fuel.winterRate : fuel.summerRate,
        phoneNumber: `+9715${String(v.id).padStart(8, '0')}`,
        masterPassword: ctx.options.masterPassword,
        canImmobilize: v.type !== 'person',
      },
      detail: {
        party: `${user.firstName} ${user.lastName}`.trim(),
        v_label: v.label,
        v_plate: v.plate,
        IMEI: `35${String(v.id * 7919).padStart(13, '0')}`,
        mileage: mileageText(odometer),
        updatedTime: timeText(reportedAt),
        positioningTime: timeText(reportedAt),
        ...d,
        maker: make,
        model,
        year,
        color: v.color,
        address: addressOf(s.lat, s.lng),
        chassisNumber: `JT${String(v.id).padStart(6, '0')}K${v.plate.replace(/\D/g, '')}`,
      },
      fuelProfile: {
        costPerLitre: fuel.costPerLitre,
        summerRate: fuel.summerRate,
        winterRate: fuel.winterRate,
        winterDurationStarts: fuel.winterStarts,
        winterDurationEnds: fuel.winterEnds,
      },
      vehicleTypes: ICON_TYPES.map((type) => ({ type, selected: type === settings.vehicleType })),
      sensors: [
        { name: 'Temperature', sensorValue: `${(22 + (v.id % 9)).toFixed(1)} °C` },
        { name: 'Fuel level', sensorValue: `${40 + (v.id % 50)} %` },
        { name: 'Door', sensorValue: s.state === '1' ? 'Closed' : 'Open' },
      ],
      coordinates: points.map(pointJson),
    },
  };
}

const realtime: CallSpec = {
  path: 'realtime',
  auth: 'token',
  fields: ['vehicleID', 'recordFromID'],
  handle: (ctx, u) => {
    const user = u!;
    const v = ownVehicle(user, field(ctx, 'vehicleID'));
    const from = field(ctx, 'recordFromID');
    if (v === undefined || !/^\d{1,15}$/.test(from)) return refused(NOT_YOUR_VEHICLE);
    const now = ctx.state.fleetNow();
    // "0": the current trip, or the last one while parked; a record id: only what came after it.
    const points = from === '0' ? tripPoints(v, now) : trackPoints(v, instantOfRecord(Number(from)), now);
    return realTimeAnswer(ctx, user, v, points);
  },
};

function fleetVehicle(user: UserRecord, v: Vehicle, now: number): Answer {
  const s = snapshot(v, now);
  const settings = vehicleSettings(user, v, now);
  const reportedAt = lastReport(s, now);
  const { maker: make, model, year } = maker(v);
  return {
    vh_id: v.id,
    v_label: v.label,
    state: s.state,
    currentStatus: STATUS_TEXTS[s.state],
    sinceTime: sinceText(s.sinceMs, now),
    speed: speedText(s.state === '1' ? s.speedKmh : 0),
    mileage: mileageText(odometerKm(v, now)),
    ignition: s.ignition ? 'On' : 'Off',
    updatedTime: timeText(reportedAt),
    positioningTime: timeText(reportedAt),
    immobilize: settings.isMobilized === 1 ? 'Immobilized' : 'Mobilized',
    ...dates(v),
    maker: make,
    model,
    year,
    battery: '12.6 V',
    vehicleType: settings.vehicleType,
    angle: s.angle,
    color: v.color,
    lat: s.lat,
    long: s.lng,
    address: addressOf(s.lat, s.lng),
    expired: isExpired(v),
    batteryConnected: s.state === '5' ? 0 : 1,
    isMobilized: settings.isMobilized,
  };
}

const vehicles: CallSpec = {
  path: 'vehicles',
  auth: 'token',
  fields: ['vehicleIds'],
  handle: (ctx, u) => {
    const user = u!;
    const ids = field(ctx, 'vehicleIds');
    let chosen: Vehicle[];
    if (ids === '0') chosen = user.vehicles;
    else {
      const parts = ids.split(',').map((p) => p.trim());
      if (parts.some((p) => !/^\d{1,9}$/.test(p))) return refused();
      const wanted = new Set(parts.map(Number));
      // Ids that are not the user's are left out.
      chosen = user.vehicles.filter((v) => wanted.has(v.id));
    }
    const now = ctx.state.fleetNow();
    const list = chosen.map((v) => fleetVehicle(user, v, now));
    const count = (state: string) => list.filter((v) => v.state === state).length;
    return {
      code: '0',
      message: 'Success',
      data: {
        vehicles: list,
        summary: {
          totalVehicles: list.length,
          movingVehicles: count('1'),
          idleVehicles: count('2'),
          nrVehicles: count('4'),
          parkedVehicles: count('3'),
          expiredVehicles: list.filter((v) => v.expired).length,
        },
      },
    };
  },
};

const immobilize: CallSpec = {
  path: 'vh-Immobilize',
  auth: 'token',
  fields: ['vh_id', 'command', 'customCommand'],
  handle: (ctx, u) => {
    const user = u!;
    const v = ownVehicle(user, field(ctx, 'vh_id'));
    const command = field(ctx, 'command');
    const custom = field(ctx, 'customCommand').trim();
    if (v === undefined) return refused(NOT_YOUR_VEHICLE);
    if (!(COMMANDS as readonly string[]).includes(command)) return refused('Choose a command');
    if (command === 'custom' && custom === '') return refused('Type the command to send');
    if (v.type === 'person') return refused('This tracker cannot be immobilised');
    const settings = vehicleSettings(user, v, ctx.state.fleetNow());
    if (command === 'kill') settings.isMobilized = 1;
    if (command === 'release') settings.isMobilized = 0;
    return { code: '0', message: '' };
  },
};

const vehicleType: CallSpec = {
  path: 'vehicle-settings/vehicle-type',
  auth: 'token',
  fields: ['vh_id', 'vehicleType'],
  handle: (ctx, u) => {
    const user = u!;
    const v = ownVehicle(user, field(ctx, 'vh_id'));
    const type = field(ctx, 'vehicleType');
    if (v === undefined || !(ICON_TYPES as readonly string[]).includes(type)) return refused();
    vehicleSettings(user, v, ctx.state.fleetNow()).vehicleType = type;
    return { code: '0', message: 'Success' };
  },
};

function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

const fuel: CallSpec = {
  path: 'vehicle-settings/fuel',
  auth: 'token',
  fields: ['vh_id', 'cost_per_litre', 'summer_rate', 'winter_rate', 'winter_start', 'winter_end'],
  handle: (ctx, u) => {
    const user = u!;
    const v = ownVehicle(user, field(ctx, 'vh_id'));
    const cost = Number(field(ctx, 'cost_per_litre'));
    const summer = Number(field(ctx, 'summer_rate'));
    const winter = Number(field(ctx, 'winter_rate'));
    const start = field(ctx, 'winter_start');
    const end = field(ctx, 'winter_end');
    const rate = (n: number) => Number.isInteger(n) && n >= 1 && n <= 1000;
    if (
      v === undefined ||
      field(ctx, 'cost_per_litre').trim() === '' ||
      !(Number.isFinite(cost) && cost >= 0 && cost <= 1000) ||
      !rate(summer) ||
      !rate(winter) ||
      !isDate(start) ||
      !isDate(end)
    ) {
      return refused();
    }
    vehicleSettings(user, v, ctx.state.fleetNow()).fuel = {
      costPerLitre: cost,
      summerRate: summer,
      winterRate: winter,
      winterStarts: start,
      winterEnds: end,
    };
    return { code: '0', message: 'Success' };
  },
};

export const liveCalls: CallSpec[] = [realtime, vehicles, immobilize, vehicleType, fuel];
