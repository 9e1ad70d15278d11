/** A decoded JSON object as records read it: text keys, values not yet checked. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The detail lists of a record: lists under text keys. */
export type ListMap = Readonly<Record<string, readonly unknown[]>>;

/** Reads one field of a map: absent and null give null, a value of another type throws a `TypeError`. */
export type FieldReader<V> = (map: JsonMap, key: string) => V | null;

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

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${key}: expected ${expected}, got ${describeValue(value)}`);
}

export const readText: FieldReader<string> = (map, key) => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
};

export const readInteger: FieldReader<number> = (map, key) => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value as number;
};

/** A JSON object of lists, rebuilt into a new map; an entry that is not a list fails. */
export const readListMap: FieldReader<ListMap> = (map, key) => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(key, 'an object of lists', value);
  const lists: Record<string, readonly unknown[]> = {};
  for (const [entry, list] of Object.entries(value)) {
    if (!Array.isArray(list)) throw wrongType(`${key}.${entry}`, 'a list', list);
    lists[entry] = list;
  }
  return lists;
};

/** The fields of a record, in record order, each with its reader. */
export type FieldSchema = Readonly<Record<string, FieldReader<unknown>>>;

export type FieldsOf<S extends FieldSchema> = {
  readonly [K in keyof S]: S[K] extends FieldReader<infer V> ? V | null : never;
};

/** The encoded form: every key of the record, absent values as null. */
export type JsonOf<S extends FieldSchema> = { [K in keyof S]: FieldsOf<S>[K] };

export interface JsonRecordOptions<S extends FieldSchema> {
  /** Keys read after all the others (their errors surface last); the record order is unchanged. */
  readonly readLast?: readonly (keyof S & string)[];
}

/** A record class: the fields as readonly properties, `fromJson` to check and decode, `toJson` to encode. */
export interface JsonRecordClass<S extends FieldSchema> {
  /** Builds a record from typed values (a missing one is absent); they pass the same checks. */
  new (fields: Partial<FieldsOf<S>>): FieldsOf<S> & { toJson(): JsonOf<S> };
  fromJson<R>(this: new (fields: Partial<FieldsOf<S>>) => R, map: JsonMap): R;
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
  const deferred = keys.map((key) => readLast.includes(key));
  const deferredIndexes = readLast.map((key) => keys.indexOf(key));

  class JsonRecord {
    static readonly keys = keys;

    /** Checks every field as it copies it. Reading in the constructor keeps all records of one compact shape. */
    constructor(fields: Partial<FieldsOf<S>>) {
      const map = fields as JsonMap;
      const record = this as unknown as Record<string, unknown>;
      // Every key is placed in record order first; deferred ones are read once the others have passed.
      for (let index = 0; index < keys.length; index++) {
        const key = keys[index] as string;
        record[key] = deferred[index] ? null : (readers[index] as FieldReader<unknown>)(map, key);
      }
      for (const index of deferredIndexes) {
        const key = keys[index] as string;
        record[key] = (readers[index] as FieldReader<unknown>)(map, key);
      }
    }

    static fromJson<R>(this: new (fields: Partial<FieldsOf<S>>) => R, map: JsonMap): R {
      return new this(map as Partial<FieldsOf<S>>);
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
