/**
 * The one zone in which the app computes every date the service reads: the account's stored
 * time zone (written by the dashboard load and the settings), else the zone of the settings
 * answer on hand, else the phone's own.
 *
 * The service judges "today", "in the past" and a day's bounds in the account's zone, whatever
 * zone the phone is in: a date computed on the phone's clock is a day off for hours of every
 * day wherever the two zones differ.
 *
 * The date pickers show the phone's calendar (a JS Date at local midnight), so days cross
 * between the two by their year, month and day, never by their instant.
 */
import { DateTime } from 'luxon';
import { registry } from '../core/registry';
import { platform } from '../platform';
import { PreferenceKeys } from '../utils/preference_keys';
import { getTimeInTimeZone, resolveZone } from './history_periods';
import { AppPreferencesController } from './preference_controller';
import { GetSettingsController } from './settings_controller/get_settings_controller';

/** The account's zone, read anew from the store each time (the settings screen may change it). */
export async function accountZone(): Promise<string> {
  const stored = registry.isRegistered(AppPreferencesController)
    ? await registry.find(AppPreferencesController).getString(PreferenceKeys.timeZoneName)
    : '';
  const settings = registry.isRegistered(GetSettingsController) ? registry.find(GetSettingsController).timeZoneName : undefined;
  return resolveZone(stored, settings);
}

/** The current date and time in the account's zone. */
export async function accountNow(): Promise<DateTime> {
  return nowIn(await accountZone());
}

/** The current date and time in `zone`, on the platform's clock. */
export function nowIn(zone: string): DateTime {
  return getTimeInTimeZone(zone, platform().clock.now());
}

/** The picker's day for a calendar day of any zone: the same year, month and day at the phone's midnight. */
export function pickerDay(day: DateTime): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** A day chosen in a picker as the same calendar day at 00:00 in `zone`. */
export function dayInZone(picked: Date, zone: string): DateTime {
  return DateTime.fromObject({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() }, { zone });
}
