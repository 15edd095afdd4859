/*
 * Compares the formatters of dates.ts with fixed texts. The dates are built from local parts and
 * formatted as local time, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { fileStamp, formatDate, formatDateTime, formatMinuteOf, formatMinutesSeconds, formatTime } from './dates';

describe('date texts', () => {
  // Months count from 0, so (2026, 0, 2) is 2 January; year 999 shows the padding to four digits.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), '2026-01-02', '2026-01-02T03:04:05', '2026-01-02 03:04:05', '20260102030405'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '2026-12-31T23:59:59', '2026-12-31 23:59:59', '20261231235959'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01', '2027-01-01T00:00:00', '2027-01-01 00:00:00', '20270101000000'],
    [new Date(999, 1, 3, 4, 5, 6), '0999-02-03', '0999-02-03T04:05:06', '0999-02-03 04:05:06', '09990203040506'],
  ])('%s: day %s, local time %s, stored %s, in a file name %s', (d, day, time, stored, stamp) => {
    expect(formatDate(d)).toBe(day);
    expect(formatDateTime(d)).toBe(time);
    expect(formatTime(d)).toBe(stored);
    expect(fileStamp(d)).toBe(stamp);
  });

  // Seconds are cut, not rounded: 09:05:59 gives 09:05.
  it.each([
    ['2021-03-05 14:07:00', '2021-03-05 14:07'],
    ['2021-03-05T09:05:00', '2021-03-05 09:05'],
    [' 2021-03-05 09:05:59 ', '2021-03-05 09:05'],
  ])('the time %j to the minute: %j', (text, shown) => {
    expect(formatMinuteOf(text)).toBe(shown);
  });

  // '昨天' passes the text check and fails at isValid; the others stop at the text check.
  it.each([[''], ['  '], ['昨天'], [5], [null]])('%j is no date and time', (text) => {
    expect(() => formatMinuteOf(text)).toThrow();
  });

  it.each([
    [0, '00:00'],
    [30, '00:30'],
    [90, '01:30'],
    [3599, '59:59'],
    [3600, '60:00'],
    [5430, '90:30'],
  ])('%i seconds as %s', (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});
