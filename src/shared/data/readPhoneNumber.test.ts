import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPhoneNumber } from './readPhoneNumber';

const SEED = 20_260_442;

/** A Cameroon mobile number's nine national digits: a 6, then eight digits. */
const nationalDigits = fc
  .array(fc.constantFrom(...'0123456789'), { minLength: 8, maxLength: 8 })
  .map((digits) => `6${digits.join('')}`);

/** How a customer, a phone's autofill or an old habit starts a number. */
const prefixes = ['', '0', '+237', '+237 ', '237', '00237', '00 237 ', '(237) ', '+237 (0)', '+ 237 '];

/** What goes between the groups of digits. */
const separators = ['', ' ', '  ', '-', '.', ' - ', '/'];

/** The digits cut into groups: 9, 3-3-3, 3-2-2-2, 1-2-2-2-2. */
const groupings = [[9], [3, 3, 3], [3, 2, 2, 2], [1, 2, 2, 2, 2]];

function grouped(digits: string, sizes: readonly number[], separator: string): string {
  const groups: string[] = [];
  let at = 0;
  for (const size of sizes) {
    groups.push(digits.slice(at, at + size));
    at += size;
  }
  return groups.join(separator);
}

/** One spelling of one number, with the blanks a paste or a keyboard may leave around it. */
const spellings = fc
  .record({
    digits: nationalDigits,
    prefix: fc.constantFrom(...prefixes),
    separator: fc.constantFrom(...separators),
    sizes: fc.constantFrom(...groupings),
    before: fc.constantFrom('', ' ', '\t'),
    after: fc.constantFrom('', ' ', '\u00a0'),
  })
  .map(
    ({ digits, prefix, separator, sizes, before, after }) =>
      `${before}${prefix}${grouped(digits, sizes, separator)}${after}`,
  );

/** Texts made of blanks alone: spaces, tabs, no-break and thin spaces, line ends. */
const blanks = fc
  .array(fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2009', '\u3000'), { maxLength: 6 })
  .map((chars) => chars.join(''));

describe('readPhoneNumber', () => {
  it.each([
    // The customers' spellings that were refused when linked, and those the sign-in always took.
    ['690 00 00 02', '690 00 00 02'],
    ['690 00 00 01', '690 00 00 01'],
    ['+237 690000001', '+237 690000001'],
    ['0690000001', '0690000001'],
    ['690000002', '690000002'],
    ['+237690000002', '+237690000002'],
    ['690-00-00-02', '690-00-00-02'],
    ['(237) 690000001', '(237) 690000001'],
    [' 690000001 ', ' 690000001 '],
    ['', null],
    [' ', null],
    ['   ', null],
    ['\t\n', null],
  ])('reads %j as %j', (typed, number) => {
    expect(readPhoneNumber(typed)).toBe(number);
  });

  it('takes every spelling of a number and keeps it exactly as typed', () => {
    fc.assert(
      fc.property(spellings, (typed) => {
        expect(readPhoneNumber(typed)).toBe(typed);
      }),
      { seed: SEED, numRuns: 1_000 },
    );
  });

  it('finds no number in a field of blanks alone', () => {
    fc.assert(
      fc.property(blanks, (typed) => {
        expect(readPhoneNumber(typed)).toBeNull();
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('leaves any other text to the back end, as typed', () => {
    const someText = fc
      .tuple(blanks, fc.string({ minLength: 1 }), blanks)
      .filter(([, middle]) => middle.trim() !== '')
      .map(([before, middle, after]) => `${before}${middle}${after}`);
    fc.assert(
      fc.property(someText, (typed) => {
        expect(readPhoneNumber(typed)).toBe(typed);
      }),
      { seed: SEED, numRuns: 500 },
    );
  });
});
