import { describe, expect, it } from 'vitest';
import { FormatError, formatDate } from './formatDate';

/** Local fields of a date, to compare without depending on the machine's time zone. */
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe('formatDate', () => {
  it.each([
    ['2024-03-07 14:05:09', [2024, 3, 7, 14, 5, 9, 0]],
    ['2024-3-7 4:5:9', [2024, 3, 7, 4, 5, 9, 0]],
    ['2024-03-07 14:05:00', [2024, 3, 7, 14, 5, 0, 0]],
    // only the first and last pieces count
    ['2024-03-99-07 14:05:30:09', [2024, 3, 7, 14, 5, 9, 0]],
    ['2024-03-07 ignored 14:05:09', [2024, 3, 7, 14, 5, 9, 0]],
    ['2024-03-07  14:05:09', [2024, 3, 7, 14, 5, 9, 0]],
    // signs are part of an integer
    ['+2024-03-07 14:05:09', [2024, 3, 7, 14, 5, 9, 0]],
    // out-of-range fields roll over instead of failing
    ['2024-13-01 00:00:00', [2025, 1, 1, 0, 0, 0, 0]],
    ['2024-02-30 24:00:00', [2024, 3, 2, 0, 0, 0, 0]],
    // two-digit years are years of the first century, not 19xx
    ['24-03-07 14:05:09', [24, 3, 7, 14, 5, 9, 0]],
  ])('%s is read as local time', (text, expected) => {
    expect(fields(formatDate(text))).toEqual(expected);
  });

  it.each([
    ['a piece with a letter', '2024-03-07 14:05:0a', FormatError],
    ['a bare date (its time part is the date)', '2024-03-07', FormatError],
    ['a day-first date', '07/03/2024 14:05:09', FormatError],
    ['a date without "-"', '20240307 14:05:09', RangeError],
    ['a time without ":"', '2024-03-07 1405', RangeError],
    ['a month with a trailing letter', '2024-7a-07 14:05:09', FormatError],
    ['an empty piece', '2024--07 14:05:09', FormatError],
    ['a hexadecimal piece', '0x7E8-03-07 14:05:09', FormatError],
    ['a decimal fraction', '2024-03-07 14:05:09.5', FormatError],
    ['a leading space', ' 2024-03-07 14:05:09', FormatError],
    ['an empty text', '', FormatError],
    ['a year beyond the date range', '999999999-01-01 00:00:00', RangeError],
  ])('fails on %s', (_case, text, error) => {
    expect(() => formatDate(text)).toThrow(error);
  });
});
