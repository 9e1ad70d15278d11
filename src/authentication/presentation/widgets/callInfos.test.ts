/*
 * Pins down how the one call-information text is split into heading, phrases, label and number,
 * and how that number becomes a dialler address. The first table compares whole results, the
 * second feeds unfit numbers through an otherwise well-formed text, and the last test covers the
 * address alone.
 */
import { describe, expect, it } from 'vitest';
import { dialAddress, parseCallInfos } from './callInfos';

describe('parseCallInfos', () => {
  it.each([
    {
      case: 'the three segments',
      text: 'H--A_B--L:+237690000001',
      parts: { heading: 'H', phrase: 'A', emphasis: 'B', label: 'L', number: '+237690000001' },
    },
    {
      case: 'spacing kept as sent',
      text: 'KELO CARGO à votre écoute--Agence de Douala, _Akwa, rue Joss--Service client:+237690000000',
      parts: {
        heading: 'KELO CARGO à votre écoute',
        phrase: 'Agence de Douala, ',
        emphasis: 'Akwa, rue Joss',
        label: 'Service client',
        number: '+237690000000',
      },
    },
    {
      case: 'label before the first colon, number after the last',
      text: 'H--A_B--Tel: 24h:+237 690 00 00 01',
      parts: { heading: 'H', phrase: 'A', emphasis: 'B', label: 'Tel', number: '+237 690 00 00 01' },
    },
    {
      case: 'pieces past the second phrase and middle segments left out',
      text: 'H--A_B_C--skipped--L:690000001',
      parts: { heading: 'H', phrase: 'A', emphasis: 'B', label: 'L', number: '690000001' },
    },
    {
      case: 'no "--": all of it as the heading',
      text: 'Appelez-nous: +237690000001',
      parts: {
        heading: 'Appelez-nous: +237690000001',
        phrase: '',
        emphasis: '',
        label: '',
        number: undefined,
      },
    },
    {
      case: 'two segments: the second is the label and number',
      text: 'H--L:+237690000001',
      parts: { heading: 'H', phrase: '', emphasis: '', label: 'L', number: '+237690000001' },
    },
    {
      case: 'no "_": one plain phrase',
      text: 'H--A--L:+237690000001',
      parts: { heading: 'H', phrase: 'A', emphasis: '', label: 'L', number: '+237690000001' },
    },
    {
      case: 'last segment without ":": shown as it is, no number',
      text: 'H--A_B--Service client',
      parts: { heading: 'H', phrase: 'A', emphasis: 'B', label: 'Service client', number: undefined },
    },
  ])('$case', ({ text, parts }) => {
    // toEqual treats a key holding undefined like an absent key, so `number: undefined` in the
    // table means just that no number came out.
    expect(parseCallInfos(text)).toEqual(parts);
  });

  // The number becomes a dialler address: anything but a phone number is dropped.
  it.each([
    '+237690000001;ext=1',
    'javascript:alert(1)',
    '+237 690\t000 001',
    '++237690000001',
    '237-690-000-001',
    '',
    ' ',
    '+',
    '6900 0000 01 ou 6900',
  ])('no number for %j', (number) => {
    // The number is what follows the last colon, trimmed, so `javascript:alert(1)` is tested as
    // `alert(1)`. A lone space trims to nothing, `+` lacks the digit that must follow it, and a
    // tab inside is refused because only plain spaces may separate digits.
    expect(parseCallInfos(`H--A_B--L:${number}`).number).toBeUndefined();
  });
});

describe('dialAddress', () => {
  // Both spellings must give the same address: the spaces kept for display are removed only here.
  it('is "tel://" and the digits, without the spaces between groups', () => {
    expect(dialAddress('+237690000001')).toBe('tel://+237690000001');
    expect(dialAddress('+237 690 00 00 01')).toBe('tel://+237690000001');
  });
});
