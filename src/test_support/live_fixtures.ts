/** Small answers of the live-tracking calls for tests: a vehicle near Dubai and its track points. */
import type { JsonObject } from '../models/api_response';

/** Degrees of latitude per metre (sphere of radius 6,371,000 m). */
export const DEG_PER_METRE = 180 / (Math.PI * 6_371_000);

export interface PointOptions {
  lat?: number;
  long?: number;
  speed?: string;
  /** Seconds. */
  at?: number;
  alertText?: string;
  angle?: number;
}

/** A point `id`; by default each id lies 100 m north of the one before and 10 s later. */
export function trackPoint(id: number, options: PointOptions = {}): JsonObject {
  const alertText = options.alertText ?? '';
  return {
    angle: options.angle ?? 0,
    ignition: true,
    positioningTime: '2026-06-01 12:00:00',
    positioningTimeStamp: options.at ?? 1_780_000_000 + id * 10,
    speed: options.speed ?? '40.0 km/h',
    mileage: '1000 km',
    address: 'Street',
    lat: options.lat ?? 25 + id * 100 * DEG_PER_METRE,
    long: options.long ?? 55,
    id,
    isAlert: alertText !== '',
    alertText,
  };
}

export interface AnswerOptions {
  vhId?: number;
  ignition?: boolean;
  points?: JsonObject[];
  fuelConsumptionRate?: number;
  masterPassword?: string;
  canImmobilize?: boolean;
  vehicleTypes?: Array<{ type: string; selected: boolean }>;
  state?: string;
}

export function realTimeAnswer(options: AnswerOptions = {}): JsonObject {
  const vhId = options.vhId ?? 1001;
  return {
    code: '0',
    message: 'Success',
    data: {
      metaData: {
        vh_id: vhId,
        v_label: `Car ${vhId}`,
        v_plate: 'DXB A 1',
        state: options.state ?? '1',
        currentStatus: 'Moving',
        sinceTime: '5 min',
        speed: '40.0 km/h',
        mileage: '1000 km',
        ignition: options.ignition ?? true,
        updatedTime: '2026-06-01 12:00:00',
        positioningTime: '2026-06-01 12:00:00',
        positioningTimeStamp: 1_780_000_000,
        immobilize: 'Mobilized',
        battery: '12.6 V',
        vehicleType: 'car',
        angle: 90,
        color: 'White',
        lat: 25.1,
        long: 55.1,
        address: 'Street',
        batteryConnected: 1,
        isMobilized: 0,
        fuelConsumptionRate: options.fuelConsumptionRate ?? 10,
        phoneNumber: '+971500000000',
        masterPassword: options.masterPassword ?? 'Secret1',
        canImmobilize: options.canImmobilize ?? true,
      },
      detail: {
        party: 'Ada',
        v_label: `Car ${vhId}`,
        v_plate: 'DXB A 1',
        IMEI: '350000000000001',
        mileage: '1000 km',
        updatedTime: '2026-06-01 12:00:00',
        positioningTime: '2026-06-01 12:00:00',
        installationDate: '2022-03-15 10:00:00',
        expiryDate: '2027-03-15 10:00:00',
        renewalDate: '2026-03-15 10:00:00',
        maker: 'Toyota',
        model: 'Corolla',
        year: 2020,
        color: 'White',
        address: 'Street',
        chassisNumber: 'JT1',
      },
      fuelProfile: {
        costPerLitre: 2.85,
        summerRate: 12,
        winterRate: 14,
        winterDurationStarts: '2026-12-01',
        winterDurationEnds: '2027-02-28',
      },
      vehicleTypes: options.vehicleTypes ?? [
        { type: 'car', selected: true },
        { type: 'bike', selected: false },
      ],
      sensors: [{ name: 'Temperature', sensorValue: '24.0 °C' }],
      coordinates: options.points ?? [],
    },
  };
}

/** A fleet answer; each vehicle's keys may be overridden. */
export function fleetAnswer(vehicles: Array<Partial<Record<string, unknown>>>): JsonObject {
  return {
    code: '0',
    message: 'Success',
    data: {
      vehicles: vehicles.map((v) => ({
        vh_id: 1,
        v_label: 'Car 01',
        state: '1',
        currentStatus: 'Moving',
        sinceTime: '5 min',
        speed: '40.0 km/h',
        mileage: '1000 km',
        ignition: 'On',
        updatedTime: '2026-06-01 12:00:00',
        positioningTime: '2026-06-01 12:00:00',
        immobilize: 'Mobilized',
        installationDate: '2022-03-15 10:00:00',
        expiryDate: '2027-03-15 10:00:00',
        renewalDate: '2026-03-15 10:00:00',
        maker: 'Toyota',
        model: 'Corolla',
        year: 2020,
        battery: '12.6 V',
        vehicleType: 'car',
        angle: 90,
        color: 'White',
        lat: 25.2,
        long: 55.3,
        address: 'Street',
        expired: false,
        batteryConnected: 1,
        isMobilized: 0,
        ...v,
      })),
      summary: {
        totalVehicles: vehicles.length,
        movingVehicles: 0,
        idleVehicles: 0,
        nrVehicles: 0,
        parkedVehicles: 0,
        expiredVehicles: 0,
      },
    },
  };
}
