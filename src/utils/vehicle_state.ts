/**
 * The vehicle state code: the text `state` of a vehicle in the real-time and the fleet answers.
 * Every screen reads it through this table: its label, its fleet status tab and the colour
 * family each kind of drawing gives it. A code outside the table has no label and is drawn
 * like "not reporting" (black).
 */
import type { PageVehiclelist } from '../models/app_labels_model';
import { SessionController } from './session_controller';

export type VehicleStateCode = '1' | '2' | '3' | '4' | '5';

/** The marker images' colour family (green, yellow, red, black). */
export type MarkerColour = 'green' | 'yellow' | 'red' | 'black';
/** The live tab's status text colour: the theme's light colour stands for idle. */
export type StatusColour = 'green' | 'themeLight' | 'red' | 'black';

export interface VehicleStateInfo {
  readonly code: VehicleStateCode;
  readonly meaning: 'moving' | 'idle' | 'parked' | 'notReporting' | 'offline';
  /** The field of section "page-vehiclelist" that names it. */
  readonly labelField: keyof PageVehiclelist;
  /** Fleet status tab; offline vehicles show only under "all" (tab 0). */
  readonly fleetTab: 1 | 2 | 3 | 4 | null;
  readonly markerColour: MarkerColour;
  readonly statusColour: StatusColour;
}

export const VEHICLE_STATES: readonly VehicleStateInfo[] = [
  { code: '1', meaning: 'moving', labelField: 'movingSinceVList', fleetTab: 1, markerColour: 'green', statusColour: 'green' },
  { code: '2', meaning: 'idle', labelField: 'idleSinceVList', fleetTab: 2, markerColour: 'yellow', statusColour: 'themeLight' },
  { code: '3', meaning: 'parked', labelField: 'stopSinceVList', fleetTab: 3, markerColour: 'red', statusColour: 'red' },
  { code: '4', meaning: 'notReporting', labelField: 'nrSinceVList', fleetTab: 4, markerColour: 'black', statusColour: 'black' },
  { code: '5', meaning: 'offline', labelField: 'offlineVList', fleetTab: null, markerColour: 'black', statusColour: 'black' },
];

const byCode = new Map<string, VehicleStateInfo>(VEHICLE_STATES.map((s) => [s.code, s]));

/** The table's row of a code; undefined for a code outside it. */
export function vehicleState(code: string | null | undefined): VehicleStateInfo | undefined {
  return code == null ? undefined : byCode.get(code);
}

/** The state code of a fleet status tab (1 to 4); undefined for tab 0 ("all") and others. */
export function stateOfFleetTab(tab: number): VehicleStateCode | undefined {
  return VEHICLE_STATES.find((s) => s.fleetTab === tab)?.code;
}

/**
 * The label text that names the state, from section "page-vehiclelist"; empty for a code
 * outside the table. A label the set lacks shows "N/A".
 */
export function stateLabel(code: string | null | undefined, section: PageVehiclelist | undefined): string {
  const info = vehicleState(code);
  if (!info) return '';
  return section?.[info.labelField] ?? 'N/A';
}

export function markerColourOf(code: string | null | undefined): MarkerColour {
  return vehicleState(code)?.markerColour ?? 'black';
}

/** The toolkit's standard colours named plainly by the screens (ARGB). */
export const StandardColors = {
  green: 0xff4caf50,
  amber: 0xffffc107,
  red: 0xfff44336,
  black: 0xff000000,
} as const;

/** ARGB of the live tab's status text for a code (the theme's light colour read now). */
export function statusTextColor(code: string | null | undefined): number {
  switch (vehicleState(code)?.statusColour ?? 'black') {
    case 'green':
      return StandardColors.green;
    case 'themeLight':
      return SessionController.themeLightColor;
    case 'red':
      return StandardColors.red;
    default:
      return StandardColors.black;
  }
}

/** ARGB of a fleet status chip, tabs 1 to 4 (green, amber, red, black); black otherwise. */
export function fleetChipColor(tab: number): number {
  return [StandardColors.green, StandardColors.amber, StandardColors.red, StandardColors.black][tab - 1] ?? StandardColors.black;
}
