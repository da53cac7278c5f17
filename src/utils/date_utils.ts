/** The one shared date format of the date pickers and forms. */
import { DateTime } from 'luxon';

export interface DateFormat {
  format(date: DateTime | Date): string;
}

/**
 * "yyyy-MM-dd" in the Gregorian calendar with ASCII digits, whatever the device's locale. A JS
 * Date is read in the device's zone, a DateTime in its own.
 */
export const yearMonthDayFormat: DateFormat = {
  format(date: DateTime | Date): string {
    const value = date instanceof Date ? DateTime.fromJSDate(date) : date;
    if (!value.isValid) throw new RangeError('cannot format an invalid date');
    return value.toFormat('yyyy-MM-dd', { locale: 'en-US', numberingSystem: 'latn', outputCalendar: 'gregory' });
  },
};
