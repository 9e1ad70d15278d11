/*
 * Runs i18next with the interpolation module on a small set of English texts and checks that
 * values come out exactly as they were given. One instance, initialised once, serves the first
 * group through a short helper. A table fixes known inputs and results, then generated pairs of
 * values look for cases the table lacks. The second group reads the app's own translation files
 * and checks that they keep to the one placeholder form the module fills.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { textInterpolation } from './textInterpolation';

const i18n = i18next.createInstance();
// The instance holds no texts until its initialisation has finished, so the hook waits for it
// before the first case runs.
beforeAll(async () => {
  await i18n.use(textInterpolation).init({
    lng: 'en',
    resources: {
      en: {
        translation: {
          container: 'Container {{number}}, from {{place}}',
          message: 'Message: {{message}}',
          spaced: 'From {{ place }}',
          badge_one: '{{count}} new',
          badge_other: '{{count}} new ones',
          both: '{{label}}: {{value}} ({{label}})',
          group: { title: 'A title' },
          odd: 'Made by {{constructor}}',
        },
      },
    },
    fallbackLng: false,
    interpolation: { escapeValue: false },
    showSupportNotice: false,
  });
});

const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);

describe('the texts filled with record values', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'markup',
      'message',
      { message: '<img src=x onerror="window.__ran=1">' },
      'Message: <img src=x onerror="window.__ran=1">',
    ],
    [
      'a script element',
      'message',
      { message: '<script>window.__ran=1</script>' },
      'Message: <script>window.__ran=1</script>',
    ],
    [
      'an attribute break-out',
      'message',
      { message: '"><svg onload="window.__ran=1">' },
      'Message: "><svg onload="window.__ran=1">',
    ],
    ['a placeholder of nothing', 'message', { message: '{{constructor}}' }, 'Message: {{constructor}}'],
    [
      'an address that would run',
      'message',
      { message: 'javascript:window.__ran=1' },
      'Message: javascript:window.__ran=1',
    ],
    ['a nested translation', 'message', { message: '$t(spaced)' }, 'Message: $t(spaced)'],
    ['replacement patterns', 'message', { message: "$& $1 $$ $` $'" }, "Message: $& $1 $$ $` $'"],
    // i18next's own interpolation gives "Container Douala, from {{place}}" here.
    [
      'a later placeholder in an earlier value',
      'container',
      { number: '{{place}}', place: 'Douala' },
      'Container {{place}}, from Douala',
    ],
    [
      'an earlier placeholder in a later value',
      'container',
      { number: 'GU26-503', place: '{{number}}' },
      'Container GU26-503, from {{number}}',
    ],
    [
      'a placeholder used twice',
      'both',
      { label: 'Client', value: '{{label}}' },
      'Client: {{label}} (Client)',
    ],
    ['spaces inside the braces', 'spaced', { place: 'Yiwu' }, 'From Yiwu'],
    ['a value not given', 'container', { number: 'GU26-503' }, 'Container GU26-503, from {{place}}'],
    [
      'a value given as nothing',
      'container',
      { number: 'GU26-503', place: undefined },
      'Container GU26-503, from ',
    ],
    ['a number', 'message', { message: 12.5 }, 'Message: 12.5'],
    ['one of a plural', 'badge', { count: 1 }, '1 new'],
    ['several of a plural', 'badge', { count: 3 }, '3 new ones'],
  ])('keeps %s as given', (_case, key, values, expected) => {
    // The whole text is compared. In the "both" row the pass writes "Client", then the value
    // "{{label}}", then "Client" again; the label inside the value stays because text already put
    // in is not scanned.
    expect(t(key, values)).toBe(expected);
  });

  it("takes no value from the values' prototype", () => {
    // The pattern matches "constructor", and plain objects inherit a member of that name. The
    // own-member check is what keeps the inherited function from being printed here.
    expect(t('odd', { number: '1' })).toBe('Made by {{constructor}}');
  });

  it('gives an object when asked for one', () => {
    // The value reaching the module is no string here, so it has to pass through unchanged.
    expect(i18n.t('group', { returnObjects: true })).toEqual({ title: 'A title' });
  });

  /** Any text, often with pieces of the texts' own syntax in it. */
  const anyText = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          '{{place}}',
          '{{number}}',
          '{{ place }}',
          '{{',
          '}}',
          '$t(message)',
          '$&',
          "$'",
          '<b>',
        ),
        fc.string({ unit: 'binary' }),
      ),
    )
    .map((pieces) => pieces.join(''));

  it('puts any two values in as they are', () => {
    // The fixed seed draws the same 500 pairs on each run, so a failure can be repeated.
    fc.assert(
      fc.property(anyText, anyText, (number, place) => {
        expect(t('container', { number, place })).toBe(`Container ${number}, from ${place}`);
      }),
      { seed: 20_270_104, numRuns: 500 },
    );
  });
});

describe("the app's texts", () => {
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds "public".
  const texts = (language: string): unknown =>
    JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8'));
  // Collects the strings at any depth: { a: 'x', b: { c: 'y' } } gives ['x', 'y'], and numbers,
  // booleans and null give nothing.
  const strings = (node: unknown): string[] =>
    typeof node === 'string'
      ? [node]
      : typeof node === 'object' && node !== null
        ? Object.values(node).flatMap(strings)
        : [];

  it.each(['fr', 'en'])('in %s use plain placeholders only, which the interpolation fills', (language) => {
    const all = strings(texts(language));
    // Without a minimum here and for the placeholders below, an empty list would let the last
    // check pass with nothing examined.
    expect(all.length).toBeGreaterThan(100);
    const braces = all.flatMap((text) => text.match(/\{\{.*?\}\}|\$t\(/g) ?? []);
    expect(braces.length).toBeGreaterThan(10);
    // The search above is looser than this pattern on purpose of the check: "{{value, number}}" is
    // found whole and then refused for its comma, as is any "$t(", while "{{ place }}" passes.
    expect(braces.filter((found) => !/^\{\{\s*\w+\s*\}\}$/.test(found))).toEqual([]);
  });
});
