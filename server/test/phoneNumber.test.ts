/*
 * Pins down how typed phone numbers are read, with one table of accepted texts and one of refused
 * ones. Each row goes through normalPhone, isPhoneNumber and phoneOf, so the three cannot come to
 * disagree: a text either has a normal form, "+" followed by digits, or is refused by all of them.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, normalPhone, phoneOf } from '../src/records/phoneNumber.js';

describe('normalPhone', () => {
  // Each row pairs a typed text with its normal form. '2370690000001' shows the steps combined:
  // country code 237, then a trunk 0 that is dropped, leaving 690000001. A leading "00" is read as
  // "+", and full-width digits count as digits.
  it.each([
    // The ways a Cameroon mobile is written: national digits, grouped, with the country code in any
    // form (autofill gives "(237) …"), with the trunk 0 that customers keep writing.
    ['690000001', '+237690000001'],
    ['690 00 00 01', '+237690000001'],
    ['6 90 00 00 01', '+237690000001'],
    ['690-00-00-01', '+237690000001'],
    ['690.00.00.01', '+237690000001'],
    [' 690000001 ', '+237690000001'],
    ['+237690000001', '+237690000001'],
    ['+237 690 00 00 01', '+237690000001'],
    ['+237-690-000-001', '+237690000001'],
    ['(237) 690000001', '+237690000001'],
    ['237690000001', '+237690000001'],
    ['237 690 00 00 01', '+237690000001'],
    ['00237690000001', '+237690000001'],
    ['00 237 690 00 00 01', '+237690000001'],
    ['0690000001', '+237690000001'],
    ['06 90 00 00 01', '+237690000001'],
    ['+237 (0) 690000001', '+237690000001'],
    ['2370690000001', '+237690000001'],
    ['６９００００００１', '+237690000001'],
    // Every Cameroon mobile range, and the one fixed-network mobile range.
    ['677000001', '+237677000001'],
    ['655123456', '+237655123456'],
    ['620000000', '+237620000000'],
    ['640123456', '+237640123456'],
    ['242123456', '+237242123456'],
    // Other countries' mobiles, written with "+" or "00".
    ['+8613800000000', '+8613800000000'],
    ['008613800000000', '+8613800000000'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['+33 (0)6 12 34 56 78', '+33612345678'],
    ['+225 07 01 02 03 04', '+2250701020304'],
    ['+1 (202) 555-0143', '+12025550143'],
    // Or in international digits alone, as the linked numbers screen takes them.
    ['8613800000000', '+8613800000000'],
    ['33612345678', '+33612345678'],
  ])('%s is the phone %s', (typed, phone) => {
    expect(normalPhone(typed)).toBe(phone);
    expect(isPhoneNumber(typed)).toBe(true);
    expect(phoneOf(typed)).toBe(phone);
    // The normal form reads as itself.
    expect(normalPhone(phone)).toBe(phone);
  });

  // The second column just completes the title. '0612345678' loses its trunk 0 and becomes
  // 612345678, which has the right length but is no valid Cameroon number. In '00690000001' the
  // "00" is taken as the international prefix, so 690000001 is no longer read as a national
  // number.
  it.each([
    ['', 'nothing'],
    ['   ', 'blanks'],
    ['+', 'a plus sign alone'],
    ['abc', 'letters'],
    ['69000000', 'the eight digits Cameroon numbers had before 2014'],
    ['+237 6900 0000', 'those eight digits with the country code'],
    ['6900000011', 'ten digits'],
    ['69000001', 'eight digits'],
    ['690000001x', 'a letter after the digits'],
    ['a690000001', 'a letter before them'],
    ['690000001 ext 3', 'an extension, which no SMS reaches'],
    ['690000001,690000002', 'two numbers'],
    ['222123456', 'a fixed line, which no SMS reaches'],
    ['600000000', 'a range no operator was given'],
    ['0612345678', 'a French mobile written as in France, read as a Cameroon number'],
    ['86 1380000000', 'a Chinese mobile short of a digit, without "+"'],
    ['+44 20 7946 0958', 'a London fixed line'],
    ['+999 690000001', 'a country code nobody has'],
    ['00690000001', 'a national number behind the international prefix'],
    [`+237${'0'.repeat(70)}690000001`, 'a text far longer than any number'],
  ])('%s is refused (%s)', (typed) => {
    // The three ways of refusing: undefined, false and an exception. Code that calls phoneOf must
    // have checked the text before or be ready for the throw.
    expect(normalPhone(typed)).toBeUndefined();
    expect(isPhoneNumber(typed)).toBe(false);
    expect(() => phoneOf(typed)).toThrow('not a phone number');
  });
});
