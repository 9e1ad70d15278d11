import { type FieldReader, type JsonObject, readText, toStandardText } from './json';

/** The fields of a record, in record order, each with its reader. */
export type FieldSchema = Readonly<Record<string, FieldReader<unknown>>>;

export type FieldsOf<S extends FieldSchema> = {
  readonly [K in keyof S]: S[K] extends FieldReader<infer V> ? V | null : never;
};

/** The encoded form: every key of the record, absent values as null. */
export type JsonOf<S extends FieldSchema> = { [K in keyof S]: FieldsOf<S>[K] };

/** Which values are taken as their standard text before they are read: none, all, or all but some keys. */
export type TextNormalisation = 'none' | 'all' | { readonly except: readonly string[] };

export interface JsonRecordOptions<S extends FieldSchema> {
  /** Keys read after all the others (their errors surface last); the record order is unchanged. */
  readonly readLast?: readonly (keyof S & string)[];
}

/** Per record key, in record order: is its value taken as text first. */
type TextFlags = readonly boolean[];

type RecordConstructor<S extends FieldSchema, R> = new (fields: Partial<FieldsOf<S>>) => R;

/** A record class: the fields as readonly properties, `fromJson` to check and decode, `toJson` to encode. */
export interface JsonRecordClass<S extends FieldSchema> {
  /** Builds a record from typed values (a missing one is absent); they pass the same checks. */
  new (fields: Partial<FieldsOf<S>>): FieldsOf<S> & { toJson(): JsonOf<S> };
  fromJson<R>(this: RecordConstructor<S, R>, map: JsonObject): R;
  /**
   * The decoder of a list's elements: each value is taken as its standard text first where `toText`
   * says (a JSON null becomes "null"; an absent value stays absent), then read like `fromJson`.
   */
  decoder<R>(this: RecordConstructor<S, R>, toText: TextNormalisation): (map: JsonObject) => R;
  /** The record's keys in record order. */
  readonly keys: readonly (keyof S & string)[];
}

/**
 * Builds the base class of a record from its schema, so that every record decodes, checks and encodes
 * through the same readers: `class PaymentModel extends jsonRecord(paymentFields) {}`.
 */
export function jsonRecord<S extends FieldSchema>(
  schema: S,
  { readLast = [] }: JsonRecordOptions<S> = {},
): JsonRecordClass<S> {
  const keys = Object.keys(schema) as (keyof S & string)[];
  const noText: TextFlags = keys.map(() => false);
  const build = recordBuilderOf(
    keys,
    keys.map((key) => schema[key] as FieldReader<unknown>),
    readLast,
  );

  class JsonRecord {
    static readonly keys = keys;

    /** Builds the record of `new.target`, so that a subclass constructs its own records. */
    constructor(fields: Partial<FieldsOf<S>>) {
      return build(fields as JsonObject, noText, new.target.prototype as object) as JsonRecord;
    }

    static fromJson<R>(this: RecordConstructor<S, R>, map: JsonObject): R {
      return new this(map as Partial<FieldsOf<S>>);
    }

    static decoder<R>(this: RecordConstructor<S, R>, toText: TextNormalisation): (map: JsonObject) => R {
      const flags: TextFlags =
        toText === 'none' ? noText : keys.map((key) => toText === 'all' || !toText.except.includes(key));
      // Built straight from the prototype: a list decodes thousands of elements, each without a
      // constructor call that would make an instance only to replace it.
      const prototype = this.prototype as object;
      return (map) => build(map, flags, prototype) as R;
    }

    toJson(): JsonOf<S> {
      const held = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const key of keys) json[key] = held[key] ?? null;
      return json as JsonOf<S>;
    }
  }
  return JsonRecord as unknown as JsonRecordClass<S>;
}

/** Checks and copies one element into a new record with the given prototype. */
type RecordBuilder = (map: JsonObject, toText: TextFlags, prototype: object) => object;

/**
 * The builder of one kind of record. A record holds every key of its schema in record order, absent
 * values as null; the fields are read in record order, the `readLast` keys after all the others (so
 * theirs are the errors that surface last).
 *
 * Built for the usual case, a reply's elements: they carry the record's keys in record order, mostly
 * with values that read as themselves. Such an element is copied whole by a spread, which copies its
 * layout at once, and only the values its readers changed are written again; any other element
 * starts from all keys null and gets every value written. The element is walked once with `for…in`,
 * which reads each value from its slot where a lookup by a varying key is a hash probe per field.
 */
function recordBuilderOf(
  keys: readonly string[],
  readers: readonly FieldReader<unknown>[],
  readLast: readonly string[],
): RecordBuilder {
  const count = keys.length;
  const positions = new Map(keys.map((key, index) => [key, index]));
  const isLate = keys.map((key) => readLast.includes(key));
  // A text given to a text field, taken as text or not, is the field's value: no call for the usual field.
  const readsTextAsIs = readers.map((reader) => reader === readText);
  const order = [
    ...keys.flatMap((key, index) => (isLate[index] ? [] : [index])),
    ...readLast.map((key) => keys.indexOf(key)),
  ];
  // Made by the JSON parser, as a reply's elements are: with as many keys added one by one, an object
  // turns into a slow dictionary, and so would every record copied from it.
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as JsonObject;
  // Reused by every build: records are built one at a time and readers never build records.
  const values = new Array<unknown>(count);

  // The keys of the last element by their place in it, with their record positions (-1: not a record
  // key): the elements of one reply share their key order, so each key is found without a lookup.
  const lastKeys: string[] = [...keys];
  const lastPositions: number[] = keys.map((_, index) => index);

  return (map, toText, prototype) => {
    values.fill(undefined);
    let place = 0;
    let inRecordOrder = true;
    for (const key in map) {
      let index = lastPositions[place];
      if (lastKeys[place] !== key || index === undefined) {
        index = positions.get(key) ?? -1;
        lastKeys[place] = key;
        lastPositions[place] = index;
      }
      if (index !== place) inRecordOrder = false;
      if (index >= 0) values[index] = map[key];
      place++;
    }
    inRecordOrder &&= place === count;

    const record: Record<string, unknown> = inRecordOrder ? { ...map } : { ...blank };
    for (let at = 0; at < count; at++) {
      const index = order[at] as number;
      const key = keys[index] as string;
      const given = values[index];
      if (typeof given === 'string' && readsTextAsIs[index]) {
        if (!inRecordOrder) record[key] = given;
        continue;
      }
      const value = toText[index] && given !== undefined ? toStandardText(given) : given;
      const read = (readers[index] as FieldReader<unknown>)(value, key);
      if (read !== (inRecordOrder ? given : null)) record[key] = read;
    }
    return Object.setPrototypeOf(record, prototype) as object;
  };
}
