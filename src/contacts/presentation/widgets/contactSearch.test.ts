/*
 * Checks the contact search: which numbers a search text keeps, and how the heading over the
 * matches is worded for one or several.
 */
import { describe, expect, it } from 'vitest';
import { contactsToDisplay, matchesHeading } from './contactSearch';

describe('contactsToDisplay', () => {
  const numbers = ['690000001', '677123456', '690000003'];

  // '6900' is in the first and third numbers, so both stay in list order.
  it.each<[string, string, string[]]>([
    ['no search keeps every number', '', numbers],
    ['a part of one number', '7712', ['677123456']],
    ['a part of several, in list order', '6900', ['690000001', '690000003']],
    ['nothing contains it', '+237', []],
  ])('%s', (_, search, expected) => {
    expect(contactsToDisplay(numbers, search)).toEqual(expected);
  });

  it('ignores case', () => {
    expect(contactsToDisplay(['Bureau 12', 'maison'], 'BUREAU')).toEqual(['Bureau 12']);
  });
});

describe('matchesHeading', () => {
  // Counts 1 and 2 sit on either side of the plural, 9 and 10 on either side of the zero padding.
  it.each([
    [1, '01 numéro trouvée pour "69"'],
    [2, '02 numéros trouvées pour "69"'],
    [9, '09 numéros trouvées pour "69"'],
    [10, '10 numéros trouvées pour "69"'],
    [20, '20 numéros trouvées pour "69"'],
  ])('%i matches', (count, heading) => {
    expect(matchesHeading(count, '69')).toBe(heading);
  });
});
