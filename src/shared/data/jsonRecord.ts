import { type FieldReader, type JsonObject, toStandardText } from './json';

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

type RecordConstructor<S extends FieldSchema, R> = new (
  fields: Partial<FieldsOf<S>>,
  toText?: TextFlags,
) => R;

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
  const readers = keys.map((key) => schema[key] as FieldReader<unknown>);
  const noText: TextFlags = keys.map(() => false);
  const copyFields = fieldCopyOf(keys, readLast);

  class JsonRecord {
    static readonly keys = keys;

    /**
     * Checks every field as it copies it, taking values as text on the way where asked: one pass over
     * the element and no intermediate copy. Reading in the constructor keeps all records of one shape.
     */
    constructor(fields: Partial<FieldsOf<S>>, toText: TextFlags = noText) {
      copyFields.call(this, fields as JsonObject, toText, readers, toStandardText);
    }

    static fromJson<R>(this: RecordConstructor<S, R>, map: JsonObject): R {
      return new this(map as Partial<FieldsOf<S>>);
    }

    static decoder<R>(this: RecordConstructor<S, R>, toText: TextNormalisation): (map: JsonObject) => R {
      const flags: TextFlags =
        toText === 'none' ? noText : keys.map((key) => toText === 'all' || !toText.except.includes(key));
      return (map) => new this(map as Partial<FieldsOf<S>>, flags);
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

type FieldCopy = (
  this: object,
  map: JsonObject,
  toText: TextFlags,
  readers: readonly FieldReader<unknown>[],
  standardText: (value: unknown) => string,
) => void;

/**
 * The field copy of one record. Every key is placed in record order, so all records of a kind share one
 * shape; `readLast` keys hold null until the others have been read.
 */
function fieldCopyOf(keys: readonly string[], readLast: readonly string[]): FieldCopy {
  const late = readLast.map((key) => keys.indexOf(key));
  const isLate = keys.map((key) => readLast.includes(key));
  const count = keys.length;
  return function copyFields(this: object, map, toText, readers, standardText) {
    const record = this as Record<string, unknown>;
    for (let index = 0; index < count; index++) {
      const key = keys[index] as string;
      if (isLate[index]) {
        record[key] = null;
        continue;
      }
      let value = map[key];
      if (toText[index] && value !== undefined) value = standardText(value);
      record[key] = (readers[index] as FieldReader<unknown>)(value, key);
    }
    for (let at = 0; at < late.length; at++) {
      const index = late[at] as number;
      const key = keys[index] as string;
      let value = map[key];
      if (toText[index] && value !== undefined) value = standardText(value);
      record[key] = (readers[index] as FieldReader<unknown>)(value, key);
    }
  };
}
