/**
 * "Group-wise-vehicles": the user's vehicle groups. Every vehicle is in the group of its kind,
 * and the vehicles based north of the city centre are in "North depot" as well, so a vehicle
 * can stand in two groups, as the service's groups allow.
 */
import type { Answer, CallSpec } from './account';
import { FLEET_CENTER, type Vehicle, type VehicleType } from './fleet';
import type { UserRecord } from './state';

const groupNames: Record<VehicleType, string> = {
  car: 'Cars',
  bike: 'Bikes',
  bus: 'Buses',
  heavy: 'Trucks',
  person: 'Field staff',
};
export const SHARED_GROUP = 'North depot';

export function groupsOf(vehicles: readonly Vehicle[]): { ClusterName: string; vehicles: { vh_id: number; v_label: string }[] }[] {
  const byName = new Map<string, Vehicle[]>();
  for (const v of vehicles) {
    const name = groupNames[v.type];
    byName.set(name, [...(byName.get(name) ?? []), v]);
  }
  const north = vehicles.filter((v) => v.centerLat > FLEET_CENTER.lat);
  if (north.length > 0) byName.set(SHARED_GROUP, north);
  return [...byName].map(([name, members]) => ({
    ClusterName: name,
    vehicles: members.map((v) => ({ vh_id: v.id, v_label: v.label })),
  }));
}

export const groupCalls: CallSpec[] = [
  {
    path: 'Group-wise-vehicles',
    auth: 'token',
    fields: 'none',
    handle: (_ctx, user: UserRecord | undefined): Answer => ({
      code: '0',
      message: 'Success',
      data: groupsOf(user?.vehicles ?? []),
    }),
  },
];
