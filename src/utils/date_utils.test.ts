import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { yearMonthDayFormat } from './date_utils';
import { getOnlyDate, isAfterOrEqualTo } from './extensions';

describe('getOnlyDate', () => {
  it.each([
    ['2024-05-01 08:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    ['2024-05-01  08:30', '2024-05-01'],
    [' 2024-05-01', ''],
    ['2024-05-01\t08:30', '2024-05-01\t08:30'],
  ])('of %j is %j', (text, date) => {
    expect(getOnlyDate(text)).toBe(date);
  });
});

describe('isAfterOrEqualTo', () => {
  const at = (iso: string, zone = 'Asia/Dubai') => DateTime.fromISO(iso, { zone });

  it.each([
    ['2024-05-01T08:00', '2024-05-01T09:00', false],
    ['2024-05-01T09:00', '2024-05-01T08:00', true],
    ['2024-05-01T08:00', '2024-05-01T08:00', true],
    ['2024-05-01T08:00:00.001', '2024-05-01T08:00', true],
    ['2024-05-02T00:00', '2024-05-01T23:59:59', true],
  ])('%s against %s is %s', (self, other, expected) => {
    expect(isAfterOrEqualTo(at(self), at(other))).toBe(expected);
  });

  it('compares instants, not wall-clock times in different zones', () => {
    const dubaiNoon = at('2024-05-01T12:00', 'Asia/Dubai');
    const utcEight = at('2024-05-01T08:00', 'UTC');
    const utcNine = at('2024-05-01T09:00', 'UTC');
    expect(isAfterOrEqualTo(dubaiNoon, utcEight)).toBe(true);
    expect(isAfterOrEqualTo(utcEight, dubaiNoon)).toBe(true);
    expect(isAfterOrEqualTo(dubaiNoon, utcNine)).toBe(false);
  });
});

describe('yearMonthDayFormat', () => {
  it.each([
    [DateTime.fromObject({ year: 2024, month: 3, day: 5, hour: 23 }, { zone: 'Asia/Dubai' }), '2024-03-05'],
    [DateTime.fromObject({ year: 999, month: 1, day: 2 }, { zone: 'UTC' }), '0999-01-02'],
    // Locales whose own digits or calendar differ still give ASCII Gregorian dates.
    [DateTime.fromObject({ year: 2024, month: 12, day: 31 }, { zone: 'UTC', locale: 'ar-EG' }), '2024-12-31'],
    [DateTime.fromObject({ year: 2024, month: 1, day: 9 }, { zone: 'UTC', locale: 'th-TH-u-ca-buddhist' }), '2024-01-09'],
  ])('formats %s as %s', (date, text) => {
    expect(yearMonthDayFormat.format(date)).toBe(text);
  });

  it('reads a JS Date in the device zone', () => {
    expect(yearMonthDayFormat.format(new Date(2024, 6, 4, 0, 30))).toBe('2024-07-04');
  });

  it('refuses an invalid date', () => {
    expect(() => yearMonthDayFormat.format(DateTime.invalid('bad input'))).toThrow(RangeError);
    expect(() => yearMonthDayFormat.format(new Date(Number.NaN))).toThrow(RangeError);
  });
});
