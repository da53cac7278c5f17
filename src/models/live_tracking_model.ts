/**
 * The answer of "/vehicles": every vehicle the user may see, with its state, position, figures
 * and subscription dates, and the counts per state. Built once per answer and never changed;
 * the lists the controllers derive share its records.
 */
import { bool, defineRecord, int, listOf, real, text, type RecordType } from './record';

export const AllVehicles = defineRecord([
  // As decimal text: the marker id, the live tab's argument, the saved filter's form.
  ['vh_id', 'vhId', int],
  ['v_label', 'vLabel', text],
  // Vehicle state code; see utils/vehicle_state.
  ['state', 'state', text],
  ['currentStatus', 'currentStatus', text],
  ['sinceTime', 'sinceTime', text],
  ['speed', 'speed', text],
  ['mileage', 'mileage', text],
  // Exactly "Off" means off; any other text on.
  ['ignition', 'ignition', text],
  ['updatedTime', 'updatedTime', text],
  ['positioningTime', 'positioningTime', text],
  ['immobilize', 'immobilize', text],
  // The three dates are date and time; screens show the part before the first space.
  ['installationDate', 'installationDate', text],
  ['expiryDate', 'expiryDate', text],
  ['renewalDate', 'renewalDate', text],
  ['maker', 'maker', text],
  ['model', 'model', text],
  ['year', 'year', int],
  ['battery', 'battery', text],
  ['vehicleType', 'vehicleType', text],
  ['angle', 'angle', int],
  ['color', 'color', text],
  // Exactly 0.01 means "no position": such a vehicle gets no marker on the fleet map.
  ['lat', 'lat', real],
  ['long', 'lng', real],
  ['address', 'address', text],
  ['expired', 'expired', bool],
  ['batteryConnected', 'batteryConnected', int],
  ['isMobilized', 'isMobilized', int],
]);
export type AllVehicles = RecordType<typeof AllVehicles>;

export const Summary = defineRecord([
  ['totalVehicles', 'totalVehicles', int],
  ['movingVehicles', 'movingVehicles', int],
  ['idleVehicles', 'idleVehicles', int],
  ['nrVehicles', 'nrVehicles', int],
  ['parkedVehicles', 'parkedVehicles', int],
  // Carried; no screen shows it.
  ['expiredVehicles', 'expiredVehicles', int],
]);
export type Summary = RecordType<typeof Summary>;

export const Data = defineRecord([
  // In the service's order; every derived list keeps it.
  ['vehicles', 'vehicles', listOf(AllVehicles)],
  ['summary', 'summary', Summary],
]);
export type Data = RecordType<typeof Data>;
export const LivetrackingData = Data;
export type LivetrackingData = Data;

export const LivetrackingModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', Data],
]);
export type LivetrackingModel = RecordType<typeof LivetrackingModel>;
