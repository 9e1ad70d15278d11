import i18next, { type i18n } from 'i18next';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll } from 'vitest';
import { textInterpolation } from '../shared/application/textInterpolation';

const translationsOf = (language: string): Record<string, unknown> =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, '../../public/assets/translations', `${language}.json`), 'utf8'),
  ) as Record<string, unknown>;

/**
 * The app's translation files in French (the start language) and English, filled in as the app fills
 * them, ready before the tests of the file that asks for them run.
 */
export function withAppTranslations(): i18n {
  const instance = i18next.createInstance();
  beforeAll(async () => {
    await instance.use(textInterpolation).init({
      lng: 'fr',
      resources: { fr: { translation: translationsOf('fr') }, en: { translation: translationsOf('en') } },
      fallbackLng: false,
      interpolation: { escapeValue: false },
      showSupportNotice: false,
    });
  });
  return instance;
}
