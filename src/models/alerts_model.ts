/** The answer of "vehicle-settings/pushAlertsList": the kinds of alert the service can push for one vehicle. */
import { bool, defineRecord, int, listOf, text, type RecordType } from './record';

/** One kind of alert; `id` is what a save sends back. */
export const AlertsPush = defineRecord([
  ['id', 'id', int],
  ['alert', 'alert', text],
  // Push is on for this vehicle.
  ['selected', 'selected', bool],
]);
export type AlertsPush = RecordType<typeof AlertsPush>;

export const AlertsData = defineRecord([['alertsPush', 'alertsPush', listOf(AlertsPush)]]);
export type AlertsData = RecordType<typeof AlertsData>;

export const AlertsModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', AlertsData],
]);
export type AlertsModel = RecordType<typeof AlertsModel>;
