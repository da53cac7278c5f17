/**
 * The long-lived controllers, registered for the whole run before the first screen. The
 * order matters: each constructor looks up only types registered before it.
 */
import { registry } from './core/registry';
import { AppPreferencesController } from './controllers/preference_controller';
import { NetworkClient } from './network_client/network_client';
import { LabelsController } from './controllers/labels_controller';
import { AuthController } from './controllers/auth_controller';
import { DashboardController } from './controllers/dashboard_controller';
import { GetProfileController } from './controllers/profile_controller/get_profile_controller';
import { SetProfileController } from './controllers/profile_controller/set_profile_controller';
import { SetSettingsController } from './controllers/settings_controller/set_settings_controller';
import { endSignedInPeriod } from './controllers/sign_out';

let bound = false;

export function createBindings(): () => void {
  return () => {
    if (bound) return;
    bound = true;
    const wholeRun = { wholeRun: true };
    registry.register(new AppPreferencesController(), wholeRun);
    const client = registry.register(new NetworkClient(), wholeRun);
    client.setSignOutHandler({ signOut: endSignedInPeriod });
    registry.register(new LabelsController(), wholeRun);
    registry.register(new AuthController(), wholeRun);
    registry.register(new DashboardController(), wholeRun);
    registry.register(new GetProfileController(), wholeRun);
    registry.register(new SetProfileController(), wholeRun);
    registry.register(new SetSettingsController(), wholeRun);
  };
}
