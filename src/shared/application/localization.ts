import i18next, { type BackendModule, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { textInterpolation } from './textInterpolation';

export const SUPPORTED_LANGUAGES = ['fr', 'en'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';

const SAVED_LANGUAGE_KEY = 'kelo-cargo:language';

function isSupported(code: string | null | undefined): code is Language {
  return SUPPORTED_LANGUAGES.includes(code as Language);
}

/**
 * The saved choice, else the first device language whose language code we support (so fr-CM and
 * fr-FR start in French), else English. index.html makes the same choice to fetch the file early.
 */
export function resolveStartLanguage(saved: string | null, deviceLanguages: readonly string[]): Language {
  if (isSupported(saved)) return saved;
  for (const locale of deviceLanguages) {
    const code = locale.toLowerCase().split(/[-_]/)[0];
    if (isSupported(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** Reads the translation files that ship beside the app. */
const translationFiles: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    fetch(`assets/translations/${language}.json`)
      .then((response) => {
        if (!response.ok) throw new Error(`Translations for "${language}" not found (${response.status})`);
        return response.json() as Promise<Record<string, unknown>>;
      })
      .then((resources) => callback(null, resources))
      .catch((error: unknown) => callback(error as Error, false));
  },
};

function savedLanguage(): string | null {
  try {
    return localStorage.getItem(SAVED_LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/** Starts the localisation facility in the language of this run and keeps every later choice. */
export async function initLocalization(instance: i18n = i18next): Promise<i18n> {
  const language = resolveStartLanguage(savedLanguage(), navigator.languages ?? [navigator.language]);
  await instance
    .use(translationFiles)
    .use(textInterpolation)
    .use(initReactI18next)
    .init({
      lng: language,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      // A key missing in the current language is not looked up in the other file.
      fallbackLng: false,
      // React writes every text as text: escaping here would show "&lt;" for a "<" a record holds.
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      showSupportNotice: false,
    });
  document.documentElement.lang = language;
  instance.on('languageChanged', (next) => {
    document.documentElement.lang = next;
    try {
      localStorage.setItem(SAVED_LANGUAGE_KEY, next);
    } catch {
      // Private mode without storage: the choice lasts for this run only.
    }
  });
  return instance;
}
