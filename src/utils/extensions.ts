/** Small helpers on date-times and texts that the history, alerts and vehicle pages share. */
import type { DateTime } from 'luxon';

/** True when `self` is the same instant as `other` or later; zones do not matter, the time of day does. */
export function isAfterOrEqualTo(self: DateTime, other: DateTime): boolean {
  return self.toMillis() >= other.toMillis();
}

/** The part of `text` before its first space ("2024-05-01 08:30:00" → "2024-05-01"); all of it when it has none. */
export function getOnlyDate(text: string): string {
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}
