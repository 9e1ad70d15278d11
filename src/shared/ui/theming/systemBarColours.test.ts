/*
 * Pins the bar colours at two levels: barColourOf turns one ARGB word into an opaque CSS colour
 * plus an icon choice, and systemBarColoursOf applies it to a theme's two palette words.
 */
import { describe, expect, it } from 'vitest';
import { barColourOf, systemBarColoursOf } from './systemBarColours';

describe('barColourOf', () => {
  // Icons turn dark once (luminance + 0.05) squared passes 0.0525: grey 77 gives about 0.0550,
  // grey 75 about 0.0519, so a small shift in the formula flips one row.
  it.each([
    ['navy', 0xff01014a, '#01014A', false],
    ['black', 0xff000000, '#000000', false],
    ['white', 0xffffffff, '#FFFFFF', true],
    // Either side of where black and white icons contrast alike: 4.69 against 4.48, 4.56 against 4.61.
    ['grey 77', 0xff777777, '#777777', true],
    ['grey 75', 0xff757575, '#757575', false],
    // A bar shows no page through it.
    ['half-transparent navy', 0x8001014a, '#01014A', false],
  ])('%s is painted %s, its icons dark: %s', (_name, argb, color, darkIcons) => {
    expect(barColourOf(argb)).toEqual({ color, darkIcons });
  });
});

describe('systemBarColoursOf', () => {
  it.each([
    ['light', '#01014A', '#010131'],
    ['dark', '#24246E', '#0B0B3A'],
  ] as const)(
    '%s: the app bar colour above, the bottom bar colour below, light icons on both',
    (theme, top, bottom) => {
      expect(systemBarColoursOf(theme)).toEqual({
        statusBar: { color: top, darkIcons: false },
        navigationBar: { color: bottom, darkIcons: false },
      });
    },
  );
});
