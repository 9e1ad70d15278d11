/*
 * Checks the colour arithmetic, its CSS texts and the agreement between the palette and the
 * stylesheet. Colours are handled as numbers with alpha in the top byte, then red, green and blue,
 * whereas CSS hex text carries alpha last. The theme tests read theme.css from disk, so they need
 * Node's file access and compare declarations without drawing anything.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, argbToCss, createMaterialColor, MATERIAL_SHADES, withOpacity } from './AppColors';
import { AppArgb, paletteHex } from './palette';
import { AppTheme } from './AppTheme';

describe('createMaterialColor', () => {
  it('gives the brand swatch, shade by shade', () => {
    // Shade 500 is the colour itself. Shade 50 moves each channel 45% of the way to 255: blue 74
    // gives 74 + 181 × 0.45 = 155.45, so 0x9b. Shade 900 keeps 60%: 74 × 0.6 = 44.4, so 0x2c.
    expect(createMaterialColor(AppArgb.primary)).toEqual({
      value: 0xff01014a,
      shades: {
        50: 0xff73739b,
        100: 0xff676792,
        200: 0xff4d4d80,
        300: 0xff34346e,
        400: 0xff1a1a5c,
        500: 0xff01014a,
        600: 0xff010143,
        700: 0xff01013b,
        800: 0xff010134,
        900: 0xff01012c,
      },
    });
  });

  it.each([
    // 255 * 0.45 = 114.75 → 115; 0 stays 0 on the dark side; 255 stays 255 on the light side
    [0xff000000, 50, 0xff737373],
    [0xff000000, 900, 0xff000000],
    [0xffffffff, 900, 0xff999999],
    [0xffffffff, 50, 0xffffffff],
    // the dark side at 0.6000000000000001: 5 × -0.10000000000000009 → -1 (an exact -0.5 would round to -0)
    [0xff050506, 600, 0xff040405],
  ])('colour %s, shade %s → %s', (argb, shade, expected) => {
    expect(createMaterialColor(argb).shades[shade as (typeof MATERIAL_SHADES)[number]]).toBe(expected);
  });

  it('keeps a non-opaque colour as its own value but makes every shade opaque', () => {
    const swatch = createMaterialColor(0x8001014a);
    expect(swatch.value).toBe(0x8001014a);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // The unsigned shift matters: with >> an opaque colour would turn negative and give -1 instead
    // of 0xff.
    for (const shade of MATERIAL_SHADES) expect(swatch.shades[shade] >>> 24).toBe(0xff);
  });
});

describe('colour texts', () => {
  // Alpha moves from the front to the end, and is left out when the colour is opaque.
  it.each([
    [0xff01014a, '#01014A'],
    [0x4d000000, '#0000004D'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%s) → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // An alpha already in the text is multiplied by the opacity: 0x80 is 128/255, about 0.502, and
  // half of it rounds to 0.251.
  it.each([
    ['#667085', 0.5, 'rgba(102, 112, 133, 0.5)'],
    ['#000', 0.3, 'rgba(0, 0, 0, 0.3)'],
    ['#1E1E1E', 0.1, 'rgba(30, 30, 30, 0.1)'],
    ['#FFFFFF80', 0.5, 'rgba(255, 255, 255, 0.251)'],
    ['#01014A', 1, 'rgba(1, 1, 74, 1)'],
  ])('withOpacity(%s, %s) → %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  // A custom property has no fixed channels to compute with, so the opacity becomes a percentage
  // that the browser mixes in.
  it.each([
    ['var(--color-primary)', 0.3, 'color-mix(in srgb, var(--color-primary) 30%, transparent)'],
    ['var(--color-text-dark)', 0.1, 'color-mix(in srgb, var(--color-text-dark) 10%, transparent)'],
  ])('withOpacity(%s, %s) follows the theme: %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  it.each([
    ['red', 0.5],
    ['var(--other)', 0.5],
    ['var(--color-primary)', 1.5],
    ['#01014A', 1.5],
    ['#01014A', -0.1],
  ])('withOpacity refuses %s at %s', (color, opacity) => {
    expect(() => withOpacity(color, opacity)).toThrow();
  });
});

describe('theme', () => {
  it('uses the brand colour and its swatch', () => {
    expect(AppTheme.light.primaryColor).toBe('#01014A');
    expect(AppTheme.light.primarySwatch.value).toBe(AppArgb.primary);
  });

  it('declares every palette colour as a CSS custom property with its light and dark values', () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    // Maps each property name to its light and dark values, uppercased to match the palette's own
    // texts.
    const declared = new Map(
      [...css.matchAll(/--color-([a-z-]+):\s*light-dark\((#[0-9a-f]+),\s*(#[0-9a-f]+)\);/gi)].map((m) => [
        m[1],
        [m[2]?.toUpperCase(), m[3]?.toUpperCase()],
      ]),
    );
    const [light, dark] = [paletteHex('light'), paletteHex('dark')];
    for (const name of Object.keys(AppArgb) as (keyof typeof AppArgb)[]) {
      // Turns the key into its CSS spelling, textDark into text-dark.
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      // The property is passed as the message, so a failure names the colour; one that is not
      // declared yields undefined and fails too.
      expect(declared.get(property), property).toEqual([light[name], dark[name]]);
      expect(AppColors[name]).toBe(`var(--color-${property})`);
    }
  });

  it.each([
    ['primary', '#01014A', '#24246E'],
    ['textDark', '#1E1E1E', '#E6E6EC'],
    ['white', '#FFFFFF', '#FFFFFF'],
  ] as const)('%s is %s in light and %s in dark', (name, light, dark) => {
    expect([paletteHex('light')[name], paletteHex('dark')[name]]).toEqual([light, dark]);
  });
});
