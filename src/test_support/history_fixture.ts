/** Small history answers for tests: points, trips and stops with every key the model reads. */
import type { JsonObject } from '../models/api_response';

export function historyPoint(i: number, extra: JsonObject = {}): JsonObject {
  return {
    vh_id: 1001,
    icon: 1,
    vehicleType: 'car',
    angle: (i * 30) % 360,
    reportedTime: `2024-05-01 08:${String(i % 60).padStart(2, '0')}:00`,
    trailer: '',
    driver: 'Sam',
    ignition: true,
    odometer: `${1000 + i}`,
    speed: `${40 + i}`,
    address: `Street ${i}`,
    lat: 25 + i / 1000,
    long: 55 + i / 1000,
    isAlert: false,
    alertText: '',
    immobilize: 'Released',
    battery: '12.4',
    batteryConnected: 1,
    isMobilized: 0,
    ...extra,
  };
}

export function tripSummary(type: string, extra: JsonObject = {}): JsonObject {
  return {
    type,
    fromTime: '2024-05-01 08:00:00',
    toTime: '2024-05-01 08:30:00',
    startAddress: 'Depot',
    stopAdress: 'Harbour',
    distanceCovered: '12.5 km',
    maxSpeed: '80 km/h',
    avgSpeed: '41 km/h',
    duration: '00:30:00',
    idleTime: '00:02:00',
    fuelUsed: '1.2 L',
    fuelPrice: '3.6',
    ...extra,
  };
}

export function stopPoint(lat: number, extra: JsonObject = {}): JsonObject {
  return {
    parkingStartTime: '2024-05-01 09:00:00',
    lat,
    long: 55.2,
    address: `Stop at ${lat}`,
    parkingEndsTime: '2024-05-01 09:40:00',
    duration: '00:40:00',
    ...extra,
  };
}

export const periodSummary: JsonObject = {
  averageSpeed: '38 km/h',
  maxSpeed: '92 km/h',
  fuelUsed: '4.1 L',
  distanceTravelled: '61.2 km',
  fromTime: '2024-05-01 00:00:00',
  toTime: '2024-05-01 23:59:59',
  movingTime: '01:35:00',
  idleTime: '00:12:00',
  parkingTime: '22:13:00',
  totalTripsTime: '01:47:00',
  totalAlarms: 0,
  fuelPrice: '12.3',
};

export function historyAnswer(options: {
  points?: JsonObject[];
  trips?: JsonObject[];
  stops?: JsonObject[];
  summary?: JsonObject;
} = {}): JsonObject {
  return {
    code: '0',
    message: 'Success',
    data: {
      history: options.points ?? Array.from({ length: 10 }, (_, i) => historyPoint(i)),
      summary: options.summary ?? periodSummary,
      trips: options.trips ?? [],
      stopPoints: options.stops ?? [],
    },
  };
}
