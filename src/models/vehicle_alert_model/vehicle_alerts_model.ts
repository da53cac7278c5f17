/** The answer of "vehicleAlerts": one page of alerts, newest first, paged by `rowID`. */
import { defineRecord, int, listOf, real, text, type RecordType } from '../record';

/** One alert (the notifications model has a record of the same name in its own file). */
export const Datum = defineRecord([
  ['label', 'label', text],
  ['eventTime', 'eventTime', text],
  ['alarm', 'alarm', text],
  ['address', 'address', text],
  ['id', 'id', text],
  ['isCleared', 'isCleared', int],
  ['lat', 'lat', real],
  ['long', 'lng', real],
  ['angle', 'angle', int],
  ['speed', 'speed', text],
  ['rowID', 'rowID', text],
]);
export type Datum = RecordType<typeof Datum>;

export const VehicleAlertsModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', listOf(Datum)],
]);
export type VehicleAlertsModel = RecordType<typeof VehicleAlertsModel>;
