/** The answer of "dashboard": the record that opens and refreshes a signed-in period. */
import { defineRecord, int, text, type RecordType } from '../record';

export const DashboardData = defineRecord([
  ['firstName', 'firstName', text],
  ['fullName', 'fullName', text],
  ['languageID', 'languageID', int],
  ['email', 'email', text],
  ['mobile', 'mobile', text],
  ['address', 'address', text],
  // Address of the user's picture.
  ['picture', 'picture', text],
  ['totalTrackers', 'totalTrackers', int],
  ['moving', 'moving', int],
  ['idle', 'idle', int],
  ['parked', 'parked', int],
  ['noData', 'noData', int],
  ['nr', 'nr', int],
  ['expired', 'expired', int],
  // 0: not accepted yet; any other value counts as accepted by the load.
  ['disclaimer', 'disclaimer', int],
  ['notificationCounter', 'notificationCounter', int],
  // Both periods in seconds.
  ['listRefreshTime', 'listRefreshTime', int],
  ['mapRefreshTime', 'mapRefreshTime', int],
  ['timezoneName', 'timezoneName', text],
]);
export type DashboardData = RecordType<typeof DashboardData>;

export const DashboardResponseModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', DashboardData],
]);
export type DashboardResponseModel = RecordType<typeof DashboardResponseModel>;
