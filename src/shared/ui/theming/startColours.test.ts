/*
 * Keeps colours that are written outside the palette in step with it: those in index.html and in
 * the Android colour resources. Both are read as plain text and compared with paletteHex for each
 * theme; the page's script is matched as text, not run. The last group calls themeFor and
 * themeColorOf directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { paletteHex } from './palette';
import { themeColorOf, themeFor } from './themeChoice';

/**
 * Four folders up is the project root, above the source folder.
 */
const read = (path: string) => readFileSync(new URL(`../../../../${path}`, import.meta.url), 'utf8');
const page = read('index.html');
const light = paletteHex('light');
const dark = paletteHex('dark');

/** The light and dark values a page rule gives a property, upper-cased. */
function lightDark(property: string): [string, string] | undefined {
  // Takes the first declaration of the property that uses light-dark() with two hex colours. The
  // colon must come right after the name, so "border" does not match border-top-color, and [^;]*
  // allows a width or style before the colour.
  const match = new RegExp(`${property}:[^;]*light-dark\\((#[0-9a-f]+),\\s*(#[0-9a-f]+)\\)`, 'i').exec(page);
  // Upper case matches what paletteHex returns; undefined makes the comparison fail when nothing
  // is found.
  return match ? [match[1]!.toUpperCase(), match[2]!.toUpperCase()] : undefined;
}

describe('the start page paints in the palette of the theme in force', () => {
  it.each([
    ['background', [light.surface, dark.surface]],
    ['border', [light.borderGrey, dark.borderGrey]],
    ['border-top-color', [light.emphasis, dark.emphasis]],
    ['flood-color', [light.emphasis, dark.emphasis]],
  ])('its %s', (property, expected) => {
    expect(lightDark(property)).toEqual(expected);
  });

  it('its start screen lies on the page colour of the theme', () => {
    // A missing rule becomes an empty text, which fails the check below.
    const rule = /\.start-screen \{[^}]*\}/.exec(page)?.[0] ?? '';
    expect(rule).toContain(
      `background: light-dark(${light.surface.toLowerCase()}, ${dark.surface.toLowerCase()});`,
    );
  });

  it("its browser bar takes the app bar's colour of each theme", () => {
    // Exact source text, quotes and spacing included, so reformatting the page's script also fails
    // here.
    expect(page).toContain(`dark ? '${dark.primary}' : '${light.primary}'`);
    expect(page).toContain(`<meta name="theme-color" content="${light.primary}" />`);
  });

  it('reads the choice where the settings keep it, and only the two themes', () => {
    expect(page).toContain("localStorage.getItem('kelo-cargo:theme')");
    expect(page).toContain("if (choice === 'light' || choice === 'dark') root.dataset.theme = choice;");
  });
});

describe('the Android system bars', () => {
  it.each([
    ['values', light],
    ['values-night', dark],
  ] as const)('in %s take the app bar and bottom bar colours', (folder, colours) => {
    // Android picks values-night when the device is in night mode, so that folder is held to the
    // dark side.
    const xml = read(`android/app/src/main/res/${folder}/colors.xml`);
    expect(xml).toContain(`<color name="statusBar">${colours.primary}</color>`);
    expect(xml).toContain(`<color name="navigationBar">${colours.navigationBar}</color>`);
  });
});

describe('themeFor', () => {
  // An explicit choice is paired with the opposite device setting, to show that only "system"
  // follows the device.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark device %s shows %s', (choice, deviceDark, theme) => {
    expect(themeFor(choice, deviceDark)).toBe(theme);
  });

  it.each([
    ['light', '#01014A'],
    ['dark', '#24246E'],
  ] as const)('the bar colour of %s is %s', (theme, colour) => {
    expect(themeColorOf(theme)).toBe(colour);
  });
});
