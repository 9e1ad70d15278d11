/*
 * Pins the text of an amount: comma grouping, whole francs, a minus sign only when the rounded
 * amount is not zero, and a RangeError for non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './formatMoney';

describe('formatMoney', () => {
  it.each([
    [0, '0 FCFA'],
    [100, '100 FCFA'],
    [999, '999 FCFA'],
    [1000, '1,000 FCFA'],
    [1234567, '1,234,567 FCFA'],
    [-2500, '-2,500 FCFA'],
    [1_000_000_000, '1,000,000,000 FCFA'],
    // fractions: halves away from zero, never a decimal part, never "-0"
    [2.5, '3 FCFA'],
    [-2.5, '-3 FCFA'],
    [1499.49, '1,499 FCFA'],
    [999.5, '1,000 FCFA'],
    [-0.4, '0 FCFA'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // Intl would otherwise format these, as "NaN" and "∞".
  it.each([NaN, Infinity])('refuses %s', (amount) => {
    expect(() => formatMoney(amount)).toThrow(RangeError);
  });
});
