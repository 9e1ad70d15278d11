/*
 * Checks both header forms against one fixed clock, so the date rows give exact waits, and that
 * other text gives undefined rather than zero.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds } from './retryAfter';

/**
 * Months count from 0, so 3 is April; the row half a second later rounds up to 1.
 */
const NOW = Date.UTC(2026, 3, 20, 10, 0, 0);

describe('retryAfterSeconds', () => {
  it.each([
    ['720', 720],
    ['0', 0],
    [' 45 ', 45],
    ['86400', 86_400],
    // The date form, against the moment it is read.
    ['Mon, 20 Apr 2026 10:12:00 GMT', 720],
    ['Mon, 20 Apr 2026 10:00:00 GMT', 0],
    ['Mon, 20 Apr 2026 10:00:00.500 GMT', 1],
    ['Mon, 20 Apr 2026 09:00:00 GMT', 0],
    ['', undefined],
    ['soon', undefined],
    ['-5', undefined],
    ['1.5', undefined],
  ])('%j: %j s', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });

  it('gives nothing when there is no header', () => {
    expect(retryAfterSeconds(undefined, NOW)).toBeUndefined();
  });
});
