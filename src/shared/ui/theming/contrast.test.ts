/*
 * Checks that the palette's colour pairs are legible in both themes. It works out the WCAG
 * contrast ratio from hex texts, proves that formula against known figures, then runs a table of
 * foreground and background names through the light and dark sides that paletteHex returns. Avatar
 * colours are held to the text minimum as well, and the page and card colours must be really dark
 * or really light. The pairs hold palette names, not values, so a changed palette entry is
 * measured again without touching the table.
 */
import { describe, expect, it } from 'vitest';
import { avatarColors } from '../../../contacts/presentation/widgets/ContactRow';
import { paletteHex, type AppColorName, type ThemeName } from './palette';

/** WCAG 2 relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Eight-digit texts are refused because the contrast of a translucent colour depends on what
  // lies behind it. The palette's transparent, "#00000000", would throw here.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque hex colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((byte) => {
    const c = parseInt(byte, 16) / 255;
    // Undoes the sRGB gamma: the weights below apply to linear light. Small values take the
    // straight part of the curve, so byte 01 (0.0039) is divided by 12.92, while 4A (0.29) goes
    // through the power and gives about 0.069.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio, lighter over darker, from 1 to 21. */
function contrast(a: string, b: string): number {
  // Sorting the larger luminance first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more. White with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The WCAG AA minimum for text of normal size.
 */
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
    // Two digits of precision accept a difference below 0.005, which suits figures rounded to two
    // decimals.
    expect(contrast(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

/**
 * What is drawn, its foreground, its background and the minimum ratio. The first text serves only
 * the test's title; a new pairing on a screen needs a row here to be measured.
 */
const pairs: readonly (readonly [string, AppColorName, AppColorName, number])[] = [
  ['amounts and days left', 'green', 'card', TEXT],
  ['payment kind', 'accentBlue', 'card', TEXT],
  ['fees and the "at warehouse" status', 'red', 'card', TEXT],
  ['error snack bar', 'onAccent', 'red', TEXT],
  ['success snack bar', 'onAccent', 'textDark', TEXT],
  ['field error', 'errorRed', 'surface', TEXT],
  ['sign-in placeholder, on its light field', 'fieldPlaceholder', 'white', TEXT],
  ['sign-in number, on its light field', 'fieldText', 'white', TEXT],
  ['sign-in button text, on its light button', 'primary', 'white', TEXT],
  ['grey texts', 'textGrey', 'surface', TEXT],
  ['grey texts on cards', 'textGrey', 'card', TEXT],
  ['dark texts', 'textDark', 'surface', TEXT],
  ['dark texts on cards', 'textDark', 'card', TEXT],
  ['strongest texts', 'black', 'surface', TEXT],
  ['strongest texts on cards', 'black', 'card', TEXT],
  ['call information text', 'white', 'bannerBlue', TEXT],
  ['call information marks, on their white mark', 'primary', 'white', TEXT],
  ['app bar titles', 'white', 'primary', TEXT],
  ['button labels', 'white', 'primary', TEXT],
  ['card titles and emphasised values', 'emphasis', 'card', TEXT],
  ['titles on the page', 'emphasis', 'surface', TEXT],
  ['empty notifications', 'mutedPlum', 'surface', TEXT],
  ['"in customs clearance" status', 'lightGreen', 'card', TEXT],
  ['"unloading" status', 'lightBlue', 'card', TEXT],
  ['"unloaded" status', 'orange', 'card', TEXT],
  ['"ready to be unloaded" status', 'purple', 'card', TEXT],
  ['card headings', 'deepBlue', 'card', TEXT],
  ['photo placeholder size', 'textDark', 'borderGrey', TEXT],
  ['bottom bar labels', 'white', 'navigationBar', TEXT],
  ['delete icon', 'alertRed', 'surface', LARGE_OR_ICON],
  ['selected tab icon', 'emphasis', 'surface', LARGE_OR_ICON],
  ['focus rings and focused borders', 'emphasis', 'surface', LARGE_OR_ICON],
  ['code cells and round buttons', 'controlBorder', 'surface', LARGE_OR_ICON],
  ['code cells on their card', 'controlBorder', 'card', LARGE_OR_ICON],
  ['send button icon', 'onAccent', 'deepBlue', LARGE_OR_ICON],
  ['WhatsApp icon in the app bar', 'whatsAppGreen', 'primary', LARGE_OR_ICON],
  ['linked numbers icon', 'accentBlue', 'surface', LARGE_OR_ICON],
  ['payments icon', 'violet', 'surface', LARGE_OR_ICON],
  ['goods in store icon', 'amber', 'surface', LARGE_OR_ICON],
  ['addresses icon', 'lavender', 'surface', LARGE_OR_ICON],
  ['bank account icon', 'green', 'surface', LARGE_OR_ICON],
  ['menu arrows', 'textGrey', 'surface', LARGE_OR_ICON],
];

const THEMES: readonly ThemeName[] = ['light', 'dark'];

describe.each(THEMES)('contrast of the colour pairs the screens draw, %s theme', (theme) => {
  // The same name may change sides between themes: onAccent is white in light and #121218 in dark,
  // so one row tests light text in one run and dark text in the other.
  const colours = paletteHex(theme);

  it.each(pairs)('%s: %s on %s, at least %s:1', (_, foreground, background, minimum) => {
    expect(contrast(colours[foreground], colours[background])).toBeGreaterThanOrEqual(minimum);
  });

  it('initials read on every avatar colour', () => {
    // Collecting the failing names, rather than asserting one by one, lets a single failure list
    // them together.
    const failing = avatarColors.filter((colour) => contrast(colours.onAccent, colours[colour]) < TEXT);
    expect(failing).toEqual([]);
    // An empty list would pass the check above without measuring anything.
    expect(avatarColors.length).toBeGreaterThanOrEqual(10);
  });
});

describe('the two themes', () => {
  it.each([
    ['surface', 'the page'],
    ['card', 'cards'],
  ] as const)('the dark %s (%s) is dark and the light one light', (name, _what) => {
    // The bounds are wide on purpose of the check: #121218 has a luminance of about 0.006 and
    // white has 1, so a swapped pair fails on both lines.
    expect(luminance(paletteHex('dark')[name])).toBeLessThan(0.05);
    expect(luminance(paletteHex('light')[name])).toBeGreaterThan(0.9);
  });
});
