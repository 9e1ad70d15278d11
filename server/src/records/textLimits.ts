import type { FieldType } from '../../../common/recordKinds.js';

/**
 * The longest texts outside data may hold, counted in characters as JavaScript counts a string's
 * length (UTF-16 code units: a letter outside the Basic Multilingual Plane, such as most emoji,
 * counts two). A record with a longer one is a bad record, so that one field cannot fill a reply,
 * a card or an alert with megabytes.
 */
export interface TextLimits {
  /** A plain text: a customer's name, a company detail, a record's text field. */
  readonly text: number;
  /** A list held as text: a photos field, and the whole of a container's detail as JSON text. */
  readonly listText: number;
}

export const defaultTextLimits: TextLimits = { text: 2000, listText: 20_000 };

/** The length a field's value is measured by, or undefined for a field that holds no text. */
function measured(type: FieldType, value: unknown): number | undefined {
  switch (type) {
    case 'text':
    case 'photos':
      return typeof value === 'string' ? value.length : undefined;
    case 'detail':
      return value === null || value === undefined ? undefined : JSON.stringify(value).length;
    case 'integer':
      return undefined;
  }
}

const limitOf = (type: FieldType, limits: TextLimits): number =>
  type === 'text' ? limits.text : limits.listText;

/** The problem of a text longer than `limit`, at `where`; undefined for one that fits. */
export function textProblem(where: string, length: number, limit: number): string | undefined {
  return length > limit ? `${where}: at most ${limit} characters, got ${length}` : undefined;
}

/** The problem of a field's value of its type (already checked) longer than its limit. */
export const fieldTextProblem = (
  where: string,
  type: FieldType,
  value: unknown,
  limits: TextLimits,
): string | undefined => {
  const length = measured(type, value);
  return length === undefined ? undefined : textProblem(where, length, limitOf(type, limits));
};

/** The longest part of a member's name a problem repeats: the name of an unknown member may be huge. */
const namedLength = 64;

/** A member's name as a problem shows it, cut short when longer than any real field's. */
export const shownName = (name: string): string =>
  name.length > namedLength ? `${name.slice(0, namedLength)}… (${name.length} characters)` : name;

/** The limits the settings `IMPORT_TEXT_LIMIT` and `IMPORT_LIST_TEXT_LIMIT` give. */
export const textLimitsOf = (settings: {
  readonly importTextLimit: number;
  readonly importListTextLimit: number;
}): TextLimits => ({ text: settings.importTextLimit, listText: settings.importListTextLimit });

/** Data of texts over their limits, refused whole; the message names the first one's place. */
export class TextLimitError extends Error {
  constructor(readonly problems: readonly string[]) {
    const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
    super(`a text over its limit: ${problems[0]}${more}`);
  }
}
