import type { FieldSpec, RecordKind } from '../../../common/recordKinds.js';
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

const markByte = photoBaseMark.charCodeAt(0);

/** What a page's JSON goes between: the reply around the list, so the reply is made in one piece. */
export interface Frame {
  before: Buffer;
  after: Buffer;
}

const noFrame: Frame = { before: Buffer.alloc(0), after: Buffer.alloc(0) };

/**
 * Stored replies (UTF-8) with their photo paths turned into addresses below `base`: the base, escaped
 * as inside a JSON string (an address rarely needs it), in place of each mark. One buffer is made for
 * the whole reply: a page is tens of kilobytes, and each copy more costs its allocation and its
 * collection on every request.
 */
export function withPhotoBase(stored: Buffer, base: string, { before, after }: Frame = noFrame): Buffer {
  const marks: number[] = [];
  for (let at = stored.indexOf(markByte); at >= 0; at = stored.indexOf(markByte, at + 1)) marks.push(at);
  const baseJson = Buffer.from(JSON.stringify(base).slice(1, -1));
  const out = Buffer.allocUnsafe(
    before.length + stored.length + marks.length * (baseJson.length - 1) + after.length,
  );
  let to = before.copy(out, 0);
  let from = 0;
  for (const mark of marks) {
    to += stored.copy(out, to, from, mark);
    to += baseJson.copy(out, to);
    from = mark + 1;
  }
  to += stored.copy(out, to, from);
  after.copy(out, to);
  return out;
}
