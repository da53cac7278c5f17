import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { customRange, dateText, periodRange, periodSpan, resolveZone } from './history_periods';

const at = (iso: string, zone: string) => DateTime.fromISO(iso, { zone });

describe('period ranges', () => {
  const now = at('2024-03-01T10:15:30.250', 'Asia/Dubai');

  it.each([
    [0, '2024-03-01 09:15:30', '2024-03-01 10:15:30'],
    [1, '2024-03-01 00:00:00', '2024-03-01 10:15:30'],
    [2, '2024-02-29 00:00:01', '2024-02-29 23:59:58'],
    [3, '2024-02-23 10:15:30', '2024-03-01 10:15:30'],
  ])('period %i at 2024-03-01 10:15:30.250 sends %s to %s', (period, start, end) => {
    expect(periodRange(period, now)).toEqual({ start, end });
  });

  it('sends nothing for custom or an unknown period', () => {
    expect(periodRange(4, now)).toBeUndefined();
    expect(periodRange(9, now)).toBeUndefined();
  });

  it('takes yesterday of 1 January from the previous year', () => {
    expect(periodRange(2, at('2025-01-01T00:20:00', 'UTC'))).toEqual({
      start: '2024-12-31 00:00:01',
      end: '2024-12-31 23:59:58',
    });
  });

  it('counts last hour and last week in elapsed seconds over a daylight-saving change', () => {
    // Clocks in Berlin went forward from 02:00 to 03:00 on 31 March 2024.
    const afterChange = at('2024-03-31T03:30:00', 'Europe/Berlin');
    expect(periodRange(0, afterChange)).toEqual({ start: '2024-03-31 01:30:00', end: '2024-03-31 03:30:00' });
    expect(periodRange(3, afterChange)?.start).toBe('2024-03-24 02:30:00');
  });

  it('writes the text in the zone of the date, without fraction or offset', () => {
    expect(dateText(at('2024-07-04T05:06:07.999', 'America/New_York'))).toBe('2024-07-04 05:06:07');
  });
});

describe('custom range', () => {
  const zone = 'Asia/Dubai';
  const now = at('2024-05-06T14:20:11', zone);
  const day = (d: number, time = 'T00:00:00') => at(`2024-05-0${d}${time}`, zone);

  it.each([
    ['the last day before the first', day(5), day(3), undefined],
    ['one day tapped twice', day(3), day(3), { start: '2024-05-03 00:00:00', end: '2024-05-03 23:59:59' }],
    ['whole days in between', day(1), day(3), { start: '2024-05-01 00:00:00', end: '2024-05-03 23:59:59' }],
    // A picker confirmed untouched gives the current time of day: the range still starts at midnight.
    ['today untouched, then today', day(6, 'T14:20:11'), day(6), { start: '2024-05-06 00:00:00', end: '2024-05-06 14:20:11' }],
    ['the last day ignores its time of day', day(3, 'T18:00:00'), day(3, 'T01:00:00'), { start: '2024-05-03 00:00:00', end: '2024-05-03 23:59:59' }],
  ])('%s', (_case, first, last, expected) => {
    expect(customRange(first, last, now)).toEqual(expected);
  });
});

describe('period span of the trips list and summary', () => {
  const now = at('2024-05-03T09:00:00', 'UTC');
  const answer = { fromTime: 'from answer', toTime: 'to answer' };

  it.each([
    [0, '2024-05-03 08:00:00', '2024-05-03 09:00:00'],
    [1, '2024-05-03 00:00:01', '2024-05-03 23:59:59'],
    [2, '2024-05-02 00:00:01', '2024-05-02 23:59:59'],
    // Six days back from the 3rd runs into April.
    [3, '2024-04-27 00:00:01', '2024-05-03 23:59:59'],
    [4, 'from answer', 'to answer'],
  ])('period %i spans %s to %s', (period, start, end) => {
    expect(periodSpan(period, now, answer)).toEqual({ start, end });
  });

  it('is empty for a period outside 0 to 4', () => {
    expect(periodSpan(7, now, answer)).toBeUndefined();
  });
});

describe('zone fallback', () => {
  it('takes the first known zone, then the phone zone', () => {
    expect(resolveZone('', 'Nowhere/Else', 'Asia/Kolkata')).toBe('Asia/Kolkata');
    expect(resolveZone(undefined, '')).toBe(DateTime.local().zoneName);
  });
});
