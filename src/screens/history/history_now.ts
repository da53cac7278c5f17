/** "Now" in the zone of the history on show, for the span that the summary and the trips list show. */
import type { DateTime } from 'luxon';
import { nowIn } from '../../controllers/account_zone';
import { HistoryController } from '../../controllers/history_controller';
import { resolveZone } from '../../controllers/history_periods';
import { GetSettingsController } from '../../controllers/settings_controller/get_settings_controller';
import { registry } from '../../core/registry';

/**
 * The zone the last request's dates were computed in, so the span names the same days as the
 * request; before any request the settings' zone, else the phone's.
 */
export function nowInHistoryZone(): DateTime {
  const requested = registry.isRegistered(HistoryController) ? registry.find(HistoryController).requestZone : undefined;
  const settings = registry.isRegistered(GetSettingsController) ? registry.find(GetSettingsController).timeZoneName : undefined;
  return nowIn(resolveZone(requested, settings));
}
