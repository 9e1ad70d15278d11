/*
 * Checks the day count against a fixed current time of 10 March 2024 at noon, so results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { daysElapsed } from './daysElapsed';

// Local times, as formatDate reads the server's texts.
const now = new Date(2024, 2, 10, 12, 0, 0);

describe('days elapsed since a delivery', () => {
  it.each([
    ['3 days and 5 hours ago', '2024-03-07 07:00:00', 3],
    ['47 hours ago', '2024-03-08 13:00:00', 1],
    ['one second short of a day', '2024-03-09 12:00:01', 0],
    ['exactly one day', '2024-03-09 12:00:00', 1],
    ['pieces without leading zeros', '2024-3-7 7:0:0', 3],
    ['an hour ahead', '2024-03-10 13:00:00', 0],
    ['two days ahead', '2024-03-12 12:00:00', 0],
  ])('%s: %s gives %i', (_, time, days) => {
    // toBe tells 0 from -0: one hour ahead truncates to -0, which Math.max(0, -0) turns into the
    // expected 0.
    expect(daysElapsed(time, now)).toBe(days);
  });

  it.each([['2024-03-07'], ['07/03/2024 14:05:09'], [''], [null]])('%j has no count', (time) => {
    expect(daysElapsed(time, now)).toBeUndefined();
  });
});
