import type { FieldSpec, RecordKind } from '../records/recordKinds.js';
import { quoted } from './sqlNames.js';

/**
 * Each record keeps its reply's JSON text, made by SQLite when the record is written, so a list is
 * read as one text column per record instead of being encoded on every request. Where the reply
 * holds a photo address, the stored text holds the path after `photoBaseMark`: a raw control
 * character, which JSON text always escapes, so it marks nothing else.
 */
export const photoBaseMark = '\u0001';

const markSql = `char(${photoBaseMark.codePointAt(0)})`;

/** The column that holds it. */
export const replyColumn = 'reply';

/**
 * The JSON text of one value as `json_object` writes it: texts quoted and escaped, numbers as SQLite
 * prints them, null, and the detail embedded as JSON. A photo text gets the mark before each
 * "--"-separated piece that is a path ("/photos/…"); full addresses stay as they are. Escaping never
 * makes or breaks a "--/" (no escape holds "-" or "/"), so the pieces are found in the quoted text.
 */
function valueJson(field: FieldSpec): string {
  const column = quoted(field.name);
  switch (field.type) {
    case 'detail':
      return `json_quote(json(${column}))`;
    case 'photos':
      return `CASE WHEN ${column} IS NULL THEN 'null' ELSE '"' || substr(replace('--' || substr(json_quote(${column}), 2), '--/', '--' || ${markSql} || '/'), 3) END`;
    default:
      return `json_quote(${column})`;
  }
}

/** The SQL expression of a row's stored reply: its members in the kind's field order. */
export function storedReplySql(kind: RecordKind): string {
  const members = kind.fields.map((field, at) => {
    const key = `${at === 0 ? '{' : ','}${JSON.stringify(field.name)}:`;
    return `'${key}' || ${valueJson(field)}`;
  });
  return `${members.join(' || ')} || '}'`;
}

/** The text that stands for `base` inside a JSON string (a base is an address: escaping rarely acts). */
export const photoBaseJson = (base: string): string => JSON.stringify(base).slice(1, -1);

/** A stored reply with its photo paths turned into addresses below the base given as `photoBaseJson`. */
export const withPhotoBase = (stored: string, baseJson: string): string =>
  stored.includes(photoBaseMark) ? stored.split(photoBaseMark).join(baseJson) : stored;
