import type { JsonMap } from '../data/fieldReaders';
import type { TextNormalisation } from './listConfig';

/** A value's standard text: JSON null is "null", a number its decimal text, a list or object its JSON. */
export function toStandardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A copy of a list element with its values turned into text as the list asks. */
export function normaliseValues(element: JsonMap, toText: TextNormalisation): JsonMap {
  if (toText === 'none') return element;
  const except = toText === 'all' ? [] : toText.except;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(element)) {
    const value = element[key];
    copy[key] = except.includes(key) ? value : toStandardText(value);
  }
  return copy;
}
