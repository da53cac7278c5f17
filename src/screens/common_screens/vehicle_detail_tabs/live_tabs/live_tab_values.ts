/**
 * What the live tab derives from the vehicle's answer without drawing it: the texts and colours
 * of the status row, the shared map-search address and the number the call button dials.
 */
import type { PageLivetracking, PageVehiclelist } from '../../../../models/app_labels_model';
import { AppColors } from '../../../../utils/app_colors';
import { decimalText } from '../../../../utils/common_functions';
import { AppConfig } from '../../../../utils/config';
import { label } from '../../../../utils/labels';
import { SessionController } from '../../../../utils/session_controller';

/** Green 500 of the Material palette: the moving state is drawn in it, not in the app's green. */
export const MATERIAL_GREEN_500 = 0xff4caf50;

/** Left-to-right embedding: the service's "since" text keeps its order beside an Arabic label. */
export const LTR_EMBEDDING = '\u202a';

export interface StateBox {
  text: string;
  /** ARGB; the box is tinted with it at 10 %. */
  tint: number;
  /** ARGB. */
  textColor: number;
}

const BLACK_HALF = 0x80000000;

export function stateBox(state: string, sinceTime: string, page: PageVehiclelist | undefined): StateBox {
  const named = (text: string | undefined) => `${label(text)} ${LTR_EMBEDDING}${sinceTime}`;
  switch (state) {
    case '1':
      return { text: named(page?.movingSinceVList), tint: MATERIAL_GREEN_500, textColor: MATERIAL_GREEN_500 };
    case '2':
      return { text: named(page?.idleSinceVList), tint: SessionController.themeLightColor, textColor: SessionController.themeLightColor };
    case '3':
      return { text: named(page?.stopSinceVList), tint: AppColors.red, textColor: AppColors.red };
    case '4':
      return { text: named(page?.nrSinceVList), tint: AppColors.black, textColor: BLACK_HALF };
    case '5':
      return { text: named(page?.offlineVList), tint: AppColors.black, textColor: BLACK_HALF };
    default:
      return { text: '', tint: AppColors.black, textColor: AppColors.black };
  }
}

export interface StatusIcon {
  tooltip: string;
  /** ARGB. */
  color: number;
}

const UNKNOWN: StatusIcon = { tooltip: '', color: AppColors.black };

function status(title: string | undefined, value: string | undefined, color: number): StatusIcon {
  return { tooltip: `${label(title)} ${label(value)}`, color };
}

export function batteryStatus(code: string, page: PageLivetracking | undefined): StatusIcon {
  switch (code) {
    case '1':
      return status(page?.batteryStatusLive, page?.batConnectedLive, AppColors.green);
    case '2':
      return status(page?.batteryStatusLive, page?.batDisconnectedLive, AppColors.blue);
    case '0':
      return status(page?.batteryStatusLive, page?.notConfiguredLive, AppColors.red);
    default:
      return UNKNOWN;
  }
}

export function immobilizerStatus(code: string, page: PageLivetracking | undefined): StatusIcon {
  switch (code) {
    case '1':
      return status(page?.immobilizeStatusLive, page?.killLive, AppColors.red);
    case '2':
      return status(page?.immobilizeStatusLive, page?.notConfiguredLive, AppColors.blue);
    case '0':
      return status(page?.immobilizeStatusLive, page?.releasedLive, AppColors.green);
    default:
      return UNKNOWN;
  }
}

export function ignitionStatus(isOff: boolean, page: PageLivetracking | undefined): StatusIcon {
  return isOff
    ? status(page?.ignitionStatusLive, page?.ignitionOFFLive, AppColors.red)
    : status(page?.ignitionStatusLive, page?.ignitionONLive, AppColors.green);
}

/** The outside map service's search page at the vehicle's position, over https. */
export function mapSearchText(lat: number, long: number): string {
  return `https://${AppConfig.mapsHost}/maps/search/?api=1&query=${decimalText(lat)},${decimalText(long)}`;
}
