/**
 * The answer of "realtime": one vehicle now (state, registration details, fuel profile, icon
 * types, sensors) and the track points after the record the caller asked from.
 *
 * Reading is strict and whole (every key required, null counts as missing); the three real keys
 * take integers too. Track points that cannot be placed (a position off the globe) are not a
 * reason to drop the whole answer: `usablePoints` leaves them out after the read, and the caller
 * still moves its newest id past them. A speed text without a leading number does not make a
 * point unusable: the vehicle was there all the same, only its speed is unknown.
 */
import { bool, defineRecord, int, listOf, real, text, type RecordType } from './record';

export const MetaData = defineRecord([
  ['vh_id', 'vhId', int],
  ['v_label', 'vLabel', text],
  ['v_plate', 'vPlate', text],
  // Vehicle state code; see utils/vehicle_state.
  ['state', 'state', text],
  ['currentStatus', 'currentStatus', text],
  ['sinceTime', 'sinceTime', text],
  ['speed', 'speed', text],
  ['mileage', 'mileage', text],
  // Each refresh's value drives trip detection.
  ['ignition', 'ignition', bool],
  ['updatedTime', 'updatedTime', text],
  ['positioningTime', 'positioningTime', text],
  // Seconds.
  ['positioningTimeStamp', 'positioningTimeStamp', int],
  ['immobilize', 'immobilize', text],
  ['battery', 'battery', text],
  // "car", "bike", "bus", "heavy", "person" or "pin".
  ['vehicleType', 'vehicleType', text],
  // Degrees; the vehicle marker's rotation.
  ['angle', 'angle', int],
  ['color', 'color', text],
  ['lat', 'lat', real],
  ['long', 'long', real],
  ['address', 'address', text],
  ['batteryConnected', 'batteryConnected', int],
  ['isMobilized', 'isMobilized', int],
  // Kilometres per litre.
  ['fuelConsumptionRate', 'fuelConsumptionRate', int],
  ['phoneNumber', 'phoneNumber', text],
  // What the immobilise check compares with; never logged, stored or shown.
  ['masterPassword', 'masterPassword', text],
  ['canImmobilize', 'canImmobilize', bool],
]);
export type MetaData = RecordType<typeof MetaData>;

export const Detail = defineRecord([
  ['party', 'party', text],
  ['v_label', 'vLabel', text],
  ['v_plate', 'vPlate', text],
  ['IMEI', 'imei', text],
  ['mileage', 'mileage', text],
  ['updatedTime', 'updatedTime', text],
  ['positioningTime', 'positioningTime', text],
  ['installationDate', 'installationDate', text],
  ['expiryDate', 'expiryDate', text],
  ['renewalDate', 'renewalDate', text],
  ['maker', 'maker', text],
  ['model', 'model', text],
  ['year', 'year', int],
  ['color', 'color', text],
  ['address', 'address', text],
  ['chassisNumber', 'chassisNumber', text],
]);
export type Detail = RecordType<typeof Detail>;

export const FuelProfile = defineRecord([
  ['costPerLitre', 'costPerLitre', real],
  ['summerRate', 'summerRate', int],
  ['winterRate', 'winterRate', int],
  // "yyyy-MM-dd".
  ['winterDurationStarts', 'winterDurationStarts', text],
  ['winterDurationEnds', 'winterDurationEnds', text],
]);
export type FuelProfile = RecordType<typeof FuelProfile>;

export const VehicleType = defineRecord([
  ['type', 'type', text],
  // The type the vehicle is drawn with now.
  ['selected', 'selected', bool],
]);
export type VehicleType = RecordType<typeof VehicleType>;

export const Sensor = defineRecord([
  ['name', 'name', text],
  ['sensorValue', 'sensorValue', text],
]);
export type Sensor = RecordType<typeof Sensor>;

export const Coordinate = defineRecord([
  ['angle', 'angle', int],
  ['ignition', 'ignition', bool],
  ['positioningTime', 'positioningTime', text],
  // Seconds; a trip lasts from its first point's stamp to its last one's.
  ['positioningTimeStamp', 'positioningTimeStamp', int],
  // The number first ("45.8 km/h").
  ['speed', 'speed', text],
  ['mileage', 'mileage', text],
  ['address', 'address', text],
  ['lat', 'lat', real],
  ['long', 'long', real],
  // Record id; ids grow along the track.
  ['id', 'id', int],
  ['isAlert', 'isAlert', bool],
  // Not empty marks an alert point.
  ['alertText', 'alertText', text],
]);
export type Coordinate = RecordType<typeof Coordinate>;

export const Data = defineRecord([
  ['metaData', 'metaData', MetaData],
  ['detail', 'detail', Detail],
  ['fuelProfile', 'fuelProfile', FuelProfile],
  ['vehicleTypes', 'vehicleTypes', listOf(VehicleType)],
  ['sensors', 'sensors', listOf(Sensor)],
  // Oldest first.
  ['coordinates', 'coordinates', listOf(Coordinate)],
]);
export type Data = RecordType<typeof Data>;
/** The same record under a name that does not clash with other answers' `Data`. */
export const RealTimeData = Data;
export type RealTimeData = Data;

export const RealTimeModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', Data],
]);
export type RealTimeModel = RecordType<typeof RealTimeModel>;

/**
 * The whole-number part of a speed text ("45.8 km/h" gives 45, "0 km/h" 0); undefined when the
 * text does not start with a number.
 */
export function speedOf(speedText: string): number | undefined {
  // Read for every point of a trip, twice: a scan of the digits costs less than a match.
  let end = 0;
  while (end < speedText.length) {
    const code = speedText.charCodeAt(end);
    if (code < 48 || code > 57) break;
    end++;
  }
  return end === 0 ? undefined : Number(speedText.slice(0, end));
}

/** A point the trail can be measured and drawn through (its speed text need not be readable). */
export function isUsablePoint(point: Coordinate): boolean {
  return point.lat >= -90 && point.lat <= 90 && point.long >= -180 && point.long <= 180;
}

/**
 * The points by ascending id, each id once (the first one sent wins): a trail drawn in the order
 * the points were sent would zigzag back, and a point sent twice would count its leg twice.
 */
export function orderedById(points: readonly Coordinate[]): Coordinate[] {
  let ordered = true;
  for (let i = 1; i < points.length && ordered; i++) ordered = points[i].id > points[i - 1].id;
  if (ordered) return points as Coordinate[];
  // A stable sort keeps the first of equal ids first.
  const sorted = [...points].sort((a, b) => a.id - b.id);
  const unique: Coordinate[] = [];
  for (const p of sorted) if (unique.length === 0 || unique[unique.length - 1].id !== p.id) unique.push(p);
  return unique;
}

/** The points of an answer that can be used, in order. */
export function usablePoints(points: readonly Coordinate[]): Coordinate[] {
  return points.every(isUsablePoint) ? (points as Coordinate[]) : points.filter(isUsablePoint);
}
