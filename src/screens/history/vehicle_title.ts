/**
 * The vehicle label of the history screens' titles: the selected-vehicle context's vehicle,
 * or an empty text while it holds none.
 */
export function selectedVehicleLabel(): string {
  return '';
}

/** The selected-vehicle context is loading its vehicle. */
export function selectedVehicleLoading(): boolean {
  return false;
}
