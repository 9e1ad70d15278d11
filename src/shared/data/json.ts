/**
 * The app's one vocabulary for decoded JSON: what a decoded object is, how its values are checked, and
 * the error every wrong value ends in, whether it is a reply member or a record field.
 */

/**
 * A decoded JSON object: text keys, values not yet checked. Readonly because one decoded reply is read
 * by several readers in turn (the reply stages, then the caller); none may change what the next sees.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The detail lists of a record: lists under text keys. */
export type ListMap = Readonly<Record<string, readonly unknown[]>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON the app cannot read: a text that is not one JSON object, or a value of the wrong type. It is a
 * `TypeError` by name too, as any wrong value is; list screens tell it apart as an unreadable reply.
 */
export class UnreadableReply extends TypeError {}

/** Says what a value is, for error messages: `text "12"`, `the number 3`, `a list`. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** The error for a value read under `key` that is not what was expected. */
export function wrongType(key: string, expected: string, value: unknown): UnreadableReply {
  return new UnreadableReply(`${key}: expected ${expected}, got ${describeValue(value)}`);
}

/**
 * Decodes the text of one JSON object; anything else is an error naming what came. The object is frozen,
 * so that no reader can replace, add or remove a member under another's eyes.
 */
export function decodeJsonObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new UnreadableReply(`Reply is not JSON: ${describeText(text)}`);
  }
  if (!isJsonObject(decoded)) throw new UnreadableReply(`Reply is not a JSON object: ${describeText(text)}`);
  // Its members too (the list, "wa_phones"): they are what the reply stages and the caller read. The
  // elements of a list are read by the caller alone, which copies them into records.
  for (const key in decoded) {
    const member = decoded[key];
    if (typeof member === 'object' && member !== null) Object.freeze(member);
  }
  return Object.freeze(decoded);
}

function describeText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty body';
  return trimmed.length > 60 ? `"${trimmed.slice(0, 60)}…"` : `"${trimmed}"`;
}

/** A value's standard text: JSON null is "null", a number its decimal text, a list or object its JSON. */
export function toStandardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Checks one value found under `key` (a reply member or a record field): absent and null give null, a
 * value of another type fails with an `UnreadableReply` naming the key.
 */
export type FieldReader<V> = (value: unknown, key: string) => V | null;

export const readText: FieldReader<string> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
};

export const readInteger: FieldReader<number> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value as number;
};

/** A JSON object of lists, rebuilt into a new map; an entry that is not a list fails. */
export const readListMap: FieldReader<ListMap> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object of lists', value);
  const lists: Record<string, readonly unknown[]> = {};
  for (const entry in value) {
    const list = value[entry];
    if (!Array.isArray(list)) throw wrongType(`${key}.${entry}`, 'a list', list);
    lists[entry] = list;
  }
  return lists;
};
