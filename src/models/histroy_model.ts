/**
 * The answer of "history": one vehicle over one period — its reported points in the service's
 * order, the period's figures, its trips and stops as the service split them, and the parking
 * stops. Every figure is a text shown as received; nothing is converted.
 */
import { anyJson, bool, defineRecord, int, listOf, real, text, type RecordType } from './record';

/** One reported position ("long" is the key of the longitude). */
export const History = defineRecord([
  ['vh_id', 'vhId', int],
  ['icon', 'icon', int],
  ['vehicleType', 'vehicleType', text],
  // Heading in degrees: the vehicle marker's rotation.
  ['angle', 'angle', int],
  ['reportedTime', 'reportedTime', text],
  ['trailer', 'trailer', text],
  ['driver', 'driver', text],
  ['ignition', 'ignition', bool],
  ['odometer', 'odometer', text],
  ['speed', 'speed', text],
  ['address', 'address', text],
  ['lat', 'lat', real],
  ['long', 'lng', real],
  // Follows `alertText` once the map has drawn the alerts.
  ['isAlert', 'isAlert', bool],
  // Empty when the point carries no alert.
  ['alertText', 'alertText', text],
  ['immobilize', 'immobilize', text],
  ['battery', 'battery', text],
  ['batteryConnected', 'batteryConnected', int],
  ['isMobilized', 'isMobilized', int],
]);
export type History = RecordType<typeof History>;

export const DataSummary = defineRecord([
  ['averageSpeed', 'averageSpeed', text],
  ['maxSpeed', 'maxSpeed', text],
  ['fuelUsed', 'fuelUsed', text],
  ['distanceTravelled', 'distanceTravelled', text],
  ['fromTime', 'fromTime', text],
  ['toTime', 'toTime', text],
  ['movingTime', 'movingTime', text],
  ['idleTime', 'idleTime', text],
  ['parkingTime', 'parkingTime', text],
  ['totalTripsTime', 'totalTripsTime', text],
  ['totalAlarms', 'totalAlarms', int],
  ['fuelPrice', 'fuelPrice', text],
]);
export type DataSummary = RecordType<typeof DataSummary>;

export const TripSummary = defineRecord([
  // "moving" exactly for a moving trip; anything else is a stop.
  ['type', 'type', text],
  ['fromTime', 'fromTime', text],
  ['toTime', 'toTime', text],
  ['startAddress', 'startAddress', text],
  // The service's spelling.
  ['stopAdress', 'stopAdress', text],
  ['distanceCovered', 'distanceCovered', text],
  ['maxSpeed', 'maxSpeed', text],
  ['avgSpeed', 'avgSpeed', text],
  // The service sends numbers or texts here: kept exactly as it came.
  ['duration', 'duration', anyJson],
  ['idleTime', 'idleTime', text],
  ['fuelUsed', 'fuelUsed', text],
  ['fuelPrice', 'fuelPrice', text],
]);
export type TripSummary = RecordType<typeof TripSummary>;

export const Trip = defineRecord([
  ['summary', 'summary', TripSummary],
  ['legs', 'legs', listOf(History)],
]);
export type Trip = RecordType<typeof Trip>;

export const StopPoint = defineRecord([
  ['parkingStartTime', 'parkingStartTime', text],
  ['lat', 'lat', real],
  ['long', 'lng', real],
  ['address', 'address', text],
  ['parkingEndsTime', 'parkingEndsTime', text],
  ['duration', 'duration', text],
]);
export type StopPoint = RecordType<typeof StopPoint>;

export const Data = defineRecord([
  ['history', 'history', listOf(History)],
  ['summary', 'summary', DataSummary],
  ['trips', 'trips', listOf(Trip)],
  ['stopPoints', 'stopPoints', listOf(StopPoint)],
]);
export type Data = RecordType<typeof Data>;

export const HistoryModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', Data],
]);
export type HistoryModel = RecordType<typeof HistoryModel>;

/** A trip is a moving trip only when its type is exactly "moving" (letter case counts). */
export function isMovingTrip(trip: Trip): boolean {
  return trip.summary.type === 'moving';
}

/** How a trip's duration shows: a text as it is, any other JSON value as its JSON text, nothing as empty. */
export function durationText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}
