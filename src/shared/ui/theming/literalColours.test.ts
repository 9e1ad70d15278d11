/*
 * Searches the source tree for colours written out by hand and fails if a style sheet or module
 * outside the palette's folder holds one. Two detectors built on regular expressions, one for
 * styles and one for code, turn a text into a list of findings. They are first tried on small
 * samples, then run over the files that a recursive walk collects. Findings carry the file's
 * relative path, so a failure shows where to look.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * Screens and controls draw with the palette's names (custom properties in styles, `AppColors` in
 * code), so that both themes reach them. A literal colour anywhere outside the palette is refused.
 */

const NAMED = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'grey',
  'gray',
  'navy',
  'orange',
  'purple',
  'pink',
  'yellow',
  'silver',
  'teal',
  'cyan',
  'magenta',
  'brown',
  'lime',
  'maroon',
  'olive',
  'aqua',
  'fuchsia',
];
/**
 * The name must follow the start, a semicolon, a brace or white space, so --my-color is left to
 * the custom property search. It must also be followed by a colon, which keeps "transition: color
 * 200ms" out. The value ends before the next semicolon or closing brace.
 */
const COLOUR_PROPERTY =
  /(?:^|[;{\s])(color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|box-shadow|text-shadow|caret-color|accent-color|text-decoration(?:-color)?)\s*:([^;}]*)/gi;
/**
 * Neither this pattern nor HEX has the g flag: with it, test() would remember its position and
 * could miss a colour in the next value.
 */
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
const HEX = /#[0-9a-f]{3,8}\b/i;

/** The literal colours of a style sheet, one text per finding. */
function literalColoursInCss(css: string): string[] {
  // Comments go first, or a colour mentioned in one could be reported.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  for (const [, property, value = ''] of text.matchAll(COLOUR_PROPERTY)) {
    // Hyphens belong to a word, so var(--color-black) yields "--color-black", which is not in
    // NAMED, while "1px solid white" yields "white".
    const words = value.toLowerCase().match(/[a-z-]+/g) ?? [];
    if (HEX.test(value) || FUNCTION.test(value) || words.some((word) => NAMED.includes(word))) {
      found.push(`${property}:${value.trim()}`);
    }
  }
  // Colours kept in custom properties of a component's own.
  for (const [, value = ''] of text.matchAll(/--[a-z-]+\s*:([^;}]*)/gi)) {
    // Only the value is recorded here, hence the bare "#fff" expected for --tint.
    if (HEX.test(value) || FUNCTION.test(value)) found.push(value.trim());
  }
  return found;
}

/** The literal colours of a code module: strings that are colour texts. */
function literalColoursInCode(code: string): string[] {
  // The backreference asks for the same quote right after the colour, so the whole string must be
  // a colour: '#7B61FF' is found, '#root' is not.
  return [...code.matchAll(/(['"`])((?:#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([^'"`]*\)))\1/gi)].map(
    (m) => m[2] ?? '',
  );
}

describe('the detector', () => {
  it.each([
    ['.a { color: #01014a; }', ['color:#01014a']],
    ['.a { background: rgba(0, 0, 0, 0.2); }', ['background:rgba(0, 0, 0, 0.2)']],
    ['.a { border: 1px solid white; }', ['border:1px solid white']],
    ['.a { box-shadow: 0 1px 2px hsl(0 0% 0% / 0.2); }', ['box-shadow:0 1px 2px hsl(0 0% 0% / 0.2)']],
    ['.a { --tint: #fff; }', ['#fff']],
    ['.a { border-top-color: black; }', ['border-top-color:black']],
    ['.a { color: var(--color-primary); }', []],
    ['.a { background: color-mix(in srgb, var(--color-black) 87%, transparent); }', []],
    ['.a { border: 2px solid ButtonText; outline-color: CanvasText; }', []],
    ['.a { color: currentColor; background: transparent; }', []],
    ['/* white on navy */ .a { width: 1px; }', []],
    ['.a { transition: color 200ms; }', []],
  ])('in styles %s finds %j', (css, expected) => {
    expect(literalColoursInCss(css)).toEqual(expected);
  });

  it.each([
    ["const c = '#7B61FF';", ['#7B61FF']],
    ['style={{ color: "rgba(0, 0, 0, 0.3)" }}', ['rgba(0, 0, 0, 0.3)']],
    ['color={AppColors.primary}', []],
    ["const id = '#root';", []],
  ])('in code %s finds %j', (code, expected) => {
    expect(literalColoursInCode(code)).toEqual(expected);
  });
});

/**
 * Three folders up from this one is the source root.
 */
const SOURCES = new URL('../../../', import.meta.url).pathname;
const PALETTE_FOLDER = join(SOURCES, 'shared/ui/theming');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // The comparison works because both paths are built with join from the same root. Folders
    // named "test" are skipped at any depth.
    if (entry.isDirectory()) return path === PALETTE_FOLDER || entry.name === 'test' ? [] : filesUnder(path);
    return [path];
  });
}

describe('the app draws with the palette', () => {
  const files = filesUnder(SOURCES).filter((path) => !/\.test\.tsx?$/.test(path));

  it('has styles and code to look at', () => {
    // A wrong root or a broken walk would leave few files or none, and the searches below would
    // then pass without having read the styles.
    expect(files.filter((path) => path.endsWith('.css')).length).toBeGreaterThan(40);
  });

  it('no style sheet outside the palette holds a literal colour', () => {
    const findings = files
      .filter((path) => path.endsWith('.css'))
      .flatMap((path) =>
        literalColoursInCss(readFileSync(path, 'utf8')).map((c) => `${relative(SOURCES, path)}: ${c}`),
      );
    expect(findings).toEqual([]);
  });

  it('no module outside the palette holds a literal colour', () => {
    // Covers .ts and .tsx alike; tests were already filtered out of files.
    const findings = files
      .filter((path) => /\.tsx?$/.test(path))
      .flatMap((path) =>
        literalColoursInCode(readFileSync(path, 'utf8')).map((c) => `${relative(SOURCES, path)}: ${c}`),
      );
    expect(findings).toEqual([]);
  });
});
