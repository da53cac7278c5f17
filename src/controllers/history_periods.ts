/**
 * The five periods of the history screen and the date texts each one sends, as pure functions
 * of "now" so they can be pinned to any moment and zone.
 *
 * Last hour and last week are elapsed time (3,600 and 604,800 seconds back), written in the
 * zone's local clock, so across a daylight-saving change the wall-clock texts differ by another
 * amount. Today and yesterday are calendar days of the zone.
 */
import { DateTime } from 'luxon';

export const HistoryPeriod = { lastHour: 0, today: 1, yesterday: 2, lastWeek: 3, custom: 4 } as const;
export type HistoryPeriod = (typeof HistoryPeriod)[keyof typeof HistoryPeriod];

export interface DateRange {
  readonly start: string;
  readonly end: string;
}

/**
 * "yyyy-MM-dd HH:mm:ss" of the date-time in its own zone: the full text with its fraction of a
 * second and its offset, cut at the first ".".
 */
export function dateText(value: DateTime): string {
  const full = value.toFormat("yyyy-MM-dd HH:mm:ss.SSSZZ", { locale: 'en-US', numberingSystem: 'latn', outputCalendar: 'gregory' });
  const dot = full.indexOf('.');
  return dot < 0 ? full : full.slice(0, dot);
}

/** The range a fixed period (0 to 3) sends for `now`, or undefined for any other index. */
export function periodRange(period: number, now: DateTime): DateRange | undefined {
  switch (period) {
    case HistoryPeriod.lastHour:
      return { start: dateText(now.minus({ seconds: 3600 })), end: dateText(now) };
    case HistoryPeriod.today:
      return { start: dateText(now.startOf('day')), end: dateText(now) };
    case HistoryPeriod.yesterday: {
      const day = now.startOf('day').minus({ days: 1 });
      return { start: dateText(day.set({ second: 1 })), end: dateText(day.set({ hour: 23, minute: 59, second: 58 })) };
    }
    case HistoryPeriod.lastWeek:
      return { start: dateText(now.minus({ seconds: 604_800 })), end: dateText(now) };
    default:
      return undefined;
  }
}

/**
 * The most days a custom range spans, as many as "last week": the service's answer for a week of
 * driving (some 60,000 points) arrives within the client's wait for an answer, a month's does not.
 */
export const CUSTOM_RANGE_DAYS = 7;

/** The last day a custom range from `firstDay` may end on: `today` at the latest (picker days). */
export function lastCustomDay(firstDay: Date, today: Date): Date {
  const limit = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + CUSTOM_RANGE_DAYS - 1);
  return limit < today ? limit : new Date(today.getFullYear(), today.getMonth(), today.getDate());
}

/**
 * A custom range of whole days in the device's clock: from 00:00:00 of the first day to
 * 23:59:59 of the last, but never past `now`. Undefined when the last day comes before the
 * first (the time of day of either choice does not count) or lies more than
 * `CUSTOM_RANGE_DAYS` days on.
 */
export function customRange(firstDay: DateTime, lastDay: DateTime, now: DateTime): DateRange | undefined {
  const start = firstDay.startOf('day');
  const lastStart = lastDay.setZone(start.zone, { keepLocalTime: true }).startOf('day');
  if (lastStart < start || lastStart > start.plus({ days: CUSTOM_RANGE_DAYS - 1 })) return undefined;
  const dayEnd = lastStart.set({ hour: 23, minute: 59, second: 59 });
  const end = dayEnd > now ? now.setZone(start.zone) : dayEnd;
  return { start: dateText(start), end: dateText(end) };
}

/**
 * The span that the trips list and the summary show for a period: display texts, not the
 * request's bounds. Custom shows the answer's own times; an unknown period shows nothing.
 */
export function periodSpan(
  period: number,
  now: DateTime,
  answer: { fromTime: string; toTime: string } | undefined,
): DateRange | undefined {
  const day = (back: number, hour: number, minute: number, second: number) =>
    dateText(now.startOf('day').minus({ days: back }).set({ hour, minute, second }));
  switch (period) {
    case HistoryPeriod.lastHour:
      return { start: dateText(now.minus({ seconds: 3600 })), end: dateText(now) };
    case HistoryPeriod.today:
      return { start: day(0, 0, 0, 1), end: day(0, 23, 59, 59) };
    case HistoryPeriod.yesterday:
      return { start: day(1, 0, 0, 1), end: day(1, 23, 59, 59) };
    case HistoryPeriod.lastWeek:
      return { start: day(6, 0, 0, 1), end: day(0, 23, 59, 59) };
    case HistoryPeriod.custom:
      return answer ? { start: answer.fromTime, end: answer.toTime } : undefined;
    default:
      return undefined;
  }
}

/** True when the name is a zone Luxon knows (the platform's full zone database). */
export function isKnownZone(name: string | undefined): name is string {
  return name !== undefined && name.trim() !== '' && DateTime.now().setZone(name).isValid;
}

/**
 * The first usable zone of the candidates, else the phone's own: an empty or unknown stored
 * name must not stop the history from loading.
 */
export function resolveZone(...candidates: (string | undefined)[]): string {
  for (const name of candidates) if (isKnownZone(name)) return name;
  return DateTime.local().zoneName ?? 'UTC';
}

/** The current time of `instant` in the named zone (the zone's own clock and calendar). */
export function getTimeInTimeZone(zoneName: string, instant: Date): DateTime {
  return DateTime.fromJSDate(instant).setZone(zoneName);
}
