/*
 * Turns one untyped value into a record of a given kind, or into a list of what is wrong with it.
 * `checkRecord` walks the kind's field list, `fitsType` settles each value's type, and only then
 * are the text limit and the date form looked at. Bad data is returned as problems, not thrown,
 * and nothing is kept between calls.
 */
import type { FieldSpec, RecordKind } from '../../../common/recordKinds.js';
import type { ContainerDetail, ShipmentRecord } from './shipmentRecord.js';
import type { TextLimits } from './textLimits.js';
import { defaultTextLimits, fieldTextProblem, shownName } from './textLimits.js';

/** The date form the app reads: year-month-day hour:minute:second. */
export const dateTimePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; problems: string[] };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Lists nest one level at most: `{"a": ["x", ["y", "z"]]}` passes, `{"a": [[["x"]]]}` does not. An
 * empty object and empty lists pass too.
 */
function isDetail(value: unknown): value is ContainerDetail {
  return (
    isPlainObject(value) &&
    Object.values(value).every(
      (list) =>
        Array.isArray(list) &&
        list.every((item) => isText(item) || (Array.isArray(item) && item.every(isText))),
    )
  );
}

function fitsType(field: FieldSpec, value: unknown): boolean {
  switch (field.type) {
    case 'text':
    case 'photos':
      return isText(value);
    case 'integer':
      // Refuses 1.5, the text "5" and whole numbers beyond 2^53 - 1, which a JavaScript number
      // cannot hold exactly.
      return Number.isSafeInteger(value);
    case 'detail':
      return isDetail(value);
  }
}

const expected: Record<FieldSpec['type'], string> = {
  text: 'a text',
  photos: 'a text of addresses joined by "--"',
  integer: 'an integer',
  detail: 'an object of lists of texts or of lists of texts',
};

/**
 * Checks one record of outside data against its kind: known fields only, each null or of its type and
 * within its text limit, the ordering date in the app's form. Problems are prefixed with `where` so a
 * file's author can find them.
 */
export function checkRecord(
  kind: RecordKind,
  value: unknown,
  where: string,
  limits: TextLimits = defaultTextLimits,
): Checked<ShipmentRecord> {
  if (!isPlainObject(value)) return { ok: false, problems: [`${where}: an object expected`] };
  const problems: string[] = [];
  const known = new Map(kind.fields.map((field) => [field.name, field]));
  for (const name of Object.keys(value)) {
    if (!known.has(name)) problems.push(`${where}.${shownName(name)}: unknown field`);
  }
  const record: ShipmentRecord = {};
  for (const field of kind.fields) {
    const fieldValue = value[field.name];
    const place = `${where}.${field.name}`;
    // A missing field and a null one end up alike, so a record that passes has a key for every
    // field of its kind.
    if (fieldValue === undefined || fieldValue === null) {
      record[field.name] = null;
      continue;
    }
    // The first check that fails decides, so a field adds one problem at most. The type has to
    // come first: an integer in a text field is reported as such and never reaches the limit or
    // the date pattern.
    const problem = !fitsType(field, fieldValue)
      ? `${place}: ${expected[field.type]} expected`
      : (fieldTextProblem(place, field.type, fieldValue, limits) ??
        (field.name === kind.timeField && !dateTimePattern.test(fieldValue as string)
          ? `${place}: a date "YYYY-MM-DD HH:MM:SS" expected`
          : undefined));
    if (problem === undefined) record[field.name] = fieldValue as ShipmentRecord[string];
    else problems.push(problem);
  }
  return problems.length === 0 ? { ok: true, value: record } : { ok: false, problems };
}
