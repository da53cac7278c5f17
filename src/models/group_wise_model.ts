/** The answer of "Group-wise-vehicles": the user's vehicle groups, each with its vehicles. */
import { defineRecord, int, listOf, text, type RecordType } from './record';

export const SubVehicle = defineRecord([
  ['vh_id', 'vhId', int],
  ['v_label', 'vLabel', text],
]);
export type SubVehicle = RecordType<typeof SubVehicle>;

export const TotalData = defineRecord([
  // The group's name: shown, and saved as the group's key in the fleet filter.
  ['ClusterName', 'clusterName', text],
  ['vehicles', 'vehicles', listOf(SubVehicle)],
]);
export type TotalData = RecordType<typeof TotalData>;

export const GroupWiseModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  // The groups, in the service's order.
  ['data', 'data', listOf(TotalData)],
]);
export type GroupWiseModel = RecordType<typeof GroupWiseModel>;
