/*
 * Pins the day heading in both languages: capitals, two-digit day, and a regional tag such as
 * fr-CM read as French.
 */
import { describe, expect, it } from 'vitest';
import { dateToString } from './dateToString';

describe('dateToString', () => {
  it.each([
    ['fr', new Date(2024, 11, 4, 9, 30), 'Mercredi, 04 Décembre 2024'],
    ['en', new Date(2024, 11, 4, 9, 30), 'Wednesday, 04 December 2024'],
    // Late in the day stays on that day: local time, not UTC.
    ['fr', new Date(2024, 7, 15, 23, 59), 'Jeudi, 15 Août 2024'],
    ['en', new Date(2025, 0, 1, 0, 0), 'Wednesday, 01 January 2025'],
    ['fr-CM', new Date(2025, 0, 1, 0, 0), 'Mercredi, 01 Janvier 2025'],
  ])('in %s, %s reads %s', (language, date, expected) => {
    // Dates are built from local fields, so the machine's time zone doesn't matter.
    expect(dateToString(date.getTime(), language)).toBe(expected);
  });
});
