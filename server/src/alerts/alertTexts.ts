import { readFileSync } from 'node:fs';
import type { LinePiece } from './changeRules.js';

export type AlertLang = 'fr' | 'en';

export const isAlertLang = (text: string | undefined): text is AlertLang => text === 'fr' || text === 'en';

/** The app's own translations, so an alert reads as the entry the feed shows for the same change. */
const translationsOf = (lang: AlertLang): unknown =>
  JSON.parse(
    readFileSync(new URL(`../../../public/assets/translations/${lang}.json`, import.meta.url), 'utf8'),
  ) as unknown;

const translations: Record<AlertLang, unknown> = { fr: translationsOf('fr'), en: translationsOf('en') };

function translate(lang: AlertLang, key: string): string {
  let node: unknown = translations[lang];
  for (const part of key.split('.')) {
    node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  }
  return typeof node === 'string' ? node : key;
}

// As the app writes amounts: English grouping, no decimals.
const francs = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, signDisplay: 'negative' });

/** A change's line in `lang`, its pieces joined by " · " as in the feed. */
export const lineText = (line: readonly LinePiece[], lang: AlertLang): string =>
  line
    .map((piece) =>
      'text' in piece
        ? piece.text
        : 'key' in piece
          ? translate(lang, piece.key)
          : `${francs.format(piece.money)} FCFA`,
    )
    .join(' · ');

/** Several changes told in one alert. */
export const foldedText = (count: number, lang: AlertLang): string =>
  lang === 'fr' ? `${count} changements` : `${count} changes`;

export const alertTitle = 'KELO CARGO';
