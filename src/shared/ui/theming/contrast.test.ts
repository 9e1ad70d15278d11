/*
 * Checks that colours drawn on each other differ enough in luminance to be read. The formula is
 * first held against known ratios, then the named palette pairs and the avatar colours are run
 * through it. Each colour goes from hex text to luminance to ratio, and a text that is not
 * "#RRGGBB" throws instead of being measured.
 */
import { describe, expect, it } from 'vitest';
import { avatarColors } from '../../../contacts/presentation/widgets/ContactRow';
import { AppColors, type AppColorName } from './AppColors';

/** WCAG 2 relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Palette entries with alpha come out of argbToCss with eight digits, so `transparent` in a pair
  // would throw here: its contrast depends on what lies beneath.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque hex colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((byte) => {
    const c = parseInt(byte, 16) / 255;
    // Undoes the sRGB curve, which is linear near black: byte 10 (0.039) takes the division, byte
    // 11 (0.043) the power.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio, lighter over darker, from 1 to 21. */
function contrast(a: string, b: string): number {
  // Sorted brightest first, so swapping foreground and background gives the same ratio.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
/** Large text, and icons that carry meaning. */
const LARGE_OR_ICON = 3;

describe('the WCAG formula written here', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // the figures of the audit, before the palette was darkened
    ['#4CAF50', '#FFFFFF', 2.78],
    ['#4F86FF', '#FFFFFF', 3.39],
    ['#F44336', '#FFFFFF', 3.68],
    ['#01014A', '#2C5ECB', 3.23],
    ['#FFFFFF', '#CDDC39', 1.51],
  ])('%s on %s is %s:1', (foreground, background, ratio) => {
    // Two digits means within 0.005, enough for ratios written to two decimals.
    expect(contrast(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

/**
 * Label, foreground, background and least ratio. The names are typed as palette keys, so renaming
 * a colour breaks compilation here.
 */
const pairs: readonly (readonly [string, AppColorName, AppColorName, number])[] = [
  ['amounts and days left', 'green', 'white', TEXT],
  ['payment kind', 'accentBlue', 'white', TEXT],
  ['fees and the "at warehouse" status', 'red', 'white', TEXT],
  ['error snack bar', 'white', 'red', TEXT],
  ['field error', 'errorRed', 'white', TEXT],
  ['sign-in placeholder', 'grey', 'white', TEXT],
  ['grey texts', 'textGrey', 'white', TEXT],
  ['dark texts', 'textDark', 'white', TEXT],
  ['call information text', 'white', 'bannerBlue', TEXT],
  ['call information marks, on their white mark', 'primary', 'white', TEXT],
  ['app bar titles', 'white', 'primary', TEXT],
  ['empty notifications', 'mutedPlum', 'white', TEXT],
  ['"in customs clearance" status', 'lightGreen', 'white', TEXT],
  ['"unloading" status', 'lightBlue', 'white', TEXT],
  ['"unloaded" status', 'orange', 'white', TEXT],
  ['"ready to be unloaded" status', 'purple', 'white', TEXT],
  ['delete icon', 'alertRed', 'white', LARGE_OR_ICON],
  ['card headings', 'deepBlue', 'white', TEXT],
  ['photo placeholder size', 'textDark', 'borderGrey', TEXT],
];

describe('contrast of the colour pairs the screens draw', () => {
  it.each(pairs)('%s: %s on %s, at least %s:1', (_, foreground, background, minimum) => {
    expect(contrast(AppColors[foreground], AppColors[background])).toBeGreaterThanOrEqual(minimum);
  });

  it('white initials read on every avatar colour', () => {
    // Collects the failing colours so that a failure lists them.
    const failing = avatarColors.filter((colour) => contrast('#FFFFFF', colour) < TEXT);
    expect(failing).toEqual([]);
    // An empty list would pass the check above.
    expect(avatarColors.length).toBeGreaterThanOrEqual(10);
  });
});
