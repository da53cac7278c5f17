/**
 * The selected-vehicle context of the alerts screen: the live tab's when it opened the screen,
 * else a new one, which starts as any context does. Its vehicle label titles one vehicle's alerts.
 */
import { RealTimeController } from '../../controllers/real_time_controller';

export function selectedVehicleLabel(context: RealTimeController): string {
  return context.metaData?.vLabel ?? '';
}
