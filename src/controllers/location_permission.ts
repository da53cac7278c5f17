/**
 * The location-permission flow that the live tab and the vehicle list run: one request per
 * user action. A refusal the phone may still ask about again is left there (asking again at
 * once, as a loop, would put the question back in front of a user who has just said no); a
 * refusal for good opens the dialog that leads to the phone's settings.
 *
 * A screen that asks as it opens shows that dialog once per run of the app: the user who
 * refused for good has been told where to change it, and being told again at every visit of a
 * list, without having asked for anything that needs the position, only stands in the way. A
 * button that needs the position (directions) shows it every time.
 */
import { PageLivetracking } from '../models/app_labels_model';
import { platform } from '../platform';
import type { GeoPosition, LocationPermission } from '../platform/types';
import { labelData } from '../utils/labels';

export interface PermissionOutcome {
  permission: LocationPermission;
  /** The phone's position, read once when the permission is granted (absent when it could not be read). */
  position?: GeoPosition;
}

/** Shows the location-permission dialog over the current screen; resolves when it has closed. */
export async function showLocationPermissionDialog(): Promise<void> {
  const section = labelData()?.pageLivetracking;
  const { showLocationAlert } = await import('../widgets/location_alert');
  await showLocationAlert(section ? PageLivetracking.toJson(section) : undefined);
}

export async function askLocationPermission(showDialog: () => Promise<unknown>): Promise<PermissionOutcome> {
  const location = platform().location;
  let permission: LocationPermission;
  try {
    permission = await location.requestPermission();
  } catch {
    // A phone that cannot answer counts as a refusal it may ask about again.
    permission = 'denied';
  }
  if (permission === 'granted') {
    try {
      return { permission, position: await location.currentPosition() };
    } catch {
      return { permission };
    }
  }
  if (permission === 'deniedForever') await showDialog();
  return { permission };
}

/** Whether a screen's opening has shown the dialog in this run. */
let shownOnOpening = false;

/** The flow for a screen that asks as it opens: the dialog at most once per run. */
export function askLocationPermissionOnOpening(showDialog: () => Promise<unknown>): Promise<PermissionOutcome> {
  return askLocationPermission(async () => {
    if (shownOnOpening) return;
    shownOnOpening = true;
    await showDialog();
  });
}

/** A fresh run: the next opening may show the dialog again. */
export function resetLocationPermissionForTests(): void {
  shownOnOpening = false;
}
