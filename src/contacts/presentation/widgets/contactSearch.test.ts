/*
 * Checks the contact search: which numbers a text keeps, and how the heading above them reads. The
 * filter is tested on plain arrays, the heading against the app's real translation files, so a
 * changed wording there fails these tests too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../../scripts/assets/appSources';
import { contactsToDisplay, matchesHeading } from './contactSearch';

describe('contactsToDisplay', () => {
  const numbers = ['690000001', '677123456', '690000003'];

  // "6900" occurs in the first and third numbers but not in 677123456, so two remain, in their
  // original order.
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
  // The texts the app ships, looked up as the screen looks them up.
  const translations = i18next.createInstance();
  beforeAll(async () => {
    const file = (lang: string) =>
      JSON.parse(
        readFileSync(join(repoRoot, 'public/assets/translations', `${lang}.json`), 'utf8'),
      ) as object;
    // Without a fallback language, a key missing from one file cannot be hidden by the other's
    // text. Escaping is off because i18next would otherwise turn characters such as & in the
    // quoted search into HTML entities.
    await translations.init({
      lng: 'fr',
      resources: { fr: { translation: file('fr') }, en: { translation: file('en') } },
      fallbackLng: false,
      interpolation: { escapeValue: false },
      showSupportNotice: false,
    });
  });

  // The counts sit on the borders: 1 and 2 switch between the singular and plural keys, 9 and 10
  // between a padded and an unpadded number.
  it.each([
    ['fr', 1, '01 numéro trouvée pour "69"'],
    ['fr', 2, '02 numéros trouvées pour "69"'],
    ['fr', 9, '09 numéros trouvées pour "69"'],
    ['fr', 10, '10 numéros trouvées pour "69"'],
    ['fr', 20, '20 numéros trouvées pour "69"'],
    ['en', 1, '01 number found for "69"'],
    ['en', 2, '02 numbers found for "69"'],
    ['en', 10, '10 numbers found for "69"'],
  ])('%s: %i matches', (lang, count, heading) => {
    // `getFixedT` is called inside the test because the table above is evaluated before
    // `beforeAll` has loaded the texts.
    expect(matchesHeading(count, '69', translations.getFixedT(lang))).toBe(heading);
  });

  it('quotes the search as typed', () => {
    expect(matchesHeading(3, '+237 6', translations.getFixedT('en'))).toBe('03 numbers found for "+237 6"');
  });
});
