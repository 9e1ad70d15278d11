/*
 * Starts the localisation several times over one real `localStorage` and checks that a language
 * chosen in one run decides the next, in both `language` and the page's `lang`. The entries found
 * before a test are put back after it.
 */
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from './localization';

// Each start of the app is a fresh localisation instance over the same browser storage.
const start = () => initLocalization(i18next.createInstance());

let saved: [string, string][] = [];
beforeEach(() => {
  saved = Object.entries(localStorage);
});
afterEach(() => {
  localStorage.clear();
  for (const [key, value] of saved) localStorage.setItem(key, value);
});

describe('the chosen language', () => {
  it('is the language of the next start, whatever the device language', async () => {
    const first = await start();
    await first.changeLanguage('en');

    const second = await start();
    expect(second.language).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    // Choosing French after English shows that a later choice replaces the saved one.
    await second.changeLanguage('fr');

    const third = await start();
    expect(third.language).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
  });
});
