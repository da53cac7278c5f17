/**
 * What the history screens read of the selected-vehicle context that the live tab registered:
 * the vehicle label of their titles, and whether it is loading the vehicle.
 */
import { RealTimeController } from '../../controllers/real_time_controller';
import { registry } from '../../core/registry';

function context(): RealTimeController | undefined {
  return registry.isRegistered(RealTimeController) ? registry.find(RealTimeController) : undefined;
}

/** The vehicle label, or an empty text while the context holds no vehicle. */
export function selectedVehicleLabel(): string {
  return context()?.metaData?.vLabel ?? '';
}

export function selectedVehicleLoading(): boolean {
  return context()?.isRealTimeLoading ?? false;
}
