/** "Now" in the user's zone of the settings, for the span that the summary and the trips list show. */
import type { DateTime } from 'luxon';
import { getTimeInTimeZone, resolveZone } from '../../controllers/history_periods';
import { GetSettingsController } from '../../controllers/settings_controller/get_settings_controller';
import { registry } from '../../core/registry';
import { platform } from '../../platform';

/** An empty or unknown zone name falls back to the phone's zone, so the span still shows. */
export function nowInSettingsZone(): DateTime {
  const zone = registry.isRegistered(GetSettingsController) ? registry.find(GetSettingsController).timeZoneName : undefined;
  return getTimeInTimeZone(resolveZone(zone), platform().clock.now());
}
