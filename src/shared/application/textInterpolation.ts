import type { I18nFormatModule, TOptions } from 'i18next';

/** A placeholder of the app's texts: `{{name}}`, spaces allowed inside the braces. */
const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

type Values = Readonly<Record<string, unknown>>;

const valuesOf = (options: TOptions): Values =>
  typeof options.replace === 'object' && options.replace !== null ? (options.replace as Values) : options;

/**
 * Fills a text's placeholders in one pass over the text alone: each value goes in as it was given and
 * is never read again, so a record's text that looks like a placeholder ("{{place}}"), a nested
 * translation ("$t(key)"), markup or a "$&" stays exactly that text. Only the values' own members
 * count ("{{constructor}}" finds nothing); a placeholder without a value is left as written.
 *
 * It stands in for i18next's own interpolation, which puts each value in by replacing the first
 * occurrence of its placeholder's text: a value given before ("{{place}}" as a container's number)
 * could be taken for a later placeholder, and the text would go out garbled. The app's texts use
 * plain placeholders only (no formats, no nesting); a test holds them to that.
 */
export const textInterpolation: I18nFormatModule & {
  readonly handleAsObject: boolean;
  parse(text: unknown, options: TOptions): unknown;
} = {
  type: 'i18nFormat',
  // As without a format module: a key that holds an object gives it when asked to.
  handleAsObject: true,
  parse(text, options) {
    if (typeof text !== 'string') return text;
    const values = valuesOf(options);
    return text.replace(PLACEHOLDER, (placeholder, name: string) => {
      if (!Object.hasOwn(values, name)) return placeholder;
      const value = values[name];
      return value === undefined || value === null ? '' : String(value);
    });
  },
};
