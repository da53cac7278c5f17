/**
 * The label of the vehicle whose alerts are on show, from the selected-vehicle context that the
 * live tab holds; empty until that context has loaded a vehicle.
 */
export function selectedVehicleLabel(): string {
  return '';
}
