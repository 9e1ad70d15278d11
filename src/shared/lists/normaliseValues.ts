import type { JsonMap } from '../data/fieldReaders';
import type { TextNormalisation } from './listConfig';

/** A value's standard text: JSON null is "null", a number its decimal text, a list or object its JSON. */
export function toStandardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * A copy of a list element with its values turned into text as the list asks. The copy is built in a
 * constructor: V8 then gives all copies one compact shape, several times faster than growing `{}`.
 */
class TextCopy {
  constructor(element: JsonMap, except: readonly string[]) {
    const copy = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(element)) {
      const value = element[key];
      copy[key] = except.includes(key) ? value : toStandardText(value);
    }
  }
}

export function normaliseValues(element: JsonMap, toText: TextNormalisation): JsonMap {
  if (toText === 'none') return element;
  return new TextCopy(element, toText === 'all' ? [] : toText.except) as unknown as JsonMap;
}
