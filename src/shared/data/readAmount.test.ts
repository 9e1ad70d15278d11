import { describe, expect, it } from 'vitest';
import { isDue, readAmount } from './readAmount';

describe('readAmount', () => {
  it.each<[string | null, number | undefined]>([
    ['230000', 230_000],
    ['0', 0],
    ['25 000', 25_000],
    ['25\u00a0000 FCFA', 25_000],
    ['1\u202f250\u202f000', 1_250_000],
    ['25.000', 25_000],
    ['1.250.000 F', 1_250_000],
    ['1,250,000', 1_250_000],
    ['  75000 FCFA ', 75_000],
    ['75000FCFA', 75_000],
    ['75 000 fcfa', 75_000],
    ['-5000', -5_000],
    ['-5 000 FCFA', -5_000],
    ['\u22125.000', -5_000],
    ['-0', 0],
    ['+12000', 12_000],
    // Not a whole number of francs, or not grouped by threes: never guessed at.
    ['12,5', undefined],
    ['1 23 000', undefined],
    ['1.250,000', undefined],
    ['25 0000', undefined],
    ['null', undefined],
    ['', undefined],
    ['FCFA', undefined],
    ['abc', undefined],
    ['12e3', undefined],
    [null, undefined],
  ])('%j → %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

describe('isDue', () => {
  it.each<[string | null, boolean]>([
    ['230000', true],
    ['25 000 FCFA', true],
    ['1', true],
    ['0', false],
    ['-0', false],
    // A credit asks for nothing.
    ['-5 000 F', false],
    // Nor does an amount that cannot be read.
    ['à voir', false],
    ['null', false],
    [null, false],
  ])('%j → %j', (text, due) => {
    expect(isDue(text)).toBe(due);
  });
});
