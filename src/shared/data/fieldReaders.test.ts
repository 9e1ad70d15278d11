/*
 * Covers the single-field readers first, then the record classes that `jsonRecord` builds from
 * them. The readers must give null for a missing value and name the key when the type is wrong.
 * The record tests fix the field order, the order in which errors surface and the encoded form.
 */
import { describe, expect, it } from 'vitest';
import { jsonRecord, readInteger, readListMap, readText, type FieldReader } from './fieldReaders';

describe('field readers', () => {
  it.each<[string, FieldReader<unknown>, unknown, unknown]>([
    ['text', readText, 'abc', 'abc'],
    ['empty text', readText, '', ''],
    ['integer', readInteger, 12, 12],
    ['negative integer', readInteger, -3, -3],
    ['list map', readListMap, { a: [1], b: [] }, { a: [1], b: [] }],
  ])('reads a %s', (_, reader, value, expected) => {
    expect(reader({ key: value }, 'key')).toEqual(expected);
  });

  it.each([readText, readInteger, readListMap])('reads absent and null as null (%#)', (reader) => {
    expect(reader({}, 'key')).toBeNull();
    expect(reader({ key: null }, 'key')).toBeNull();
  });

  it.each<[FieldReader<unknown>, unknown, string]>([
    [readText, 3, 'key: expected a text, got the number 3'],
    [readText, true, 'key: expected a text, got the boolean true'],
    [readInteger, '12', 'key: expected an integer, got text "12"'],
    [readInteger, 1.5, 'key: expected an integer, got the number 1.5'],
    [readListMap, [['a']], 'key: expected an object of lists, got a list'],
    [readListMap, { receipts: 'a-b' }, 'key.receipts: expected a list, got text "a-b"'],
  ])('fails with a type error naming the key (%#)', (reader, value, message) => {
    // The whole message is compared, including the nested path: a bad entry inside a list map is
    // reported as `key.receipts`, not just `key`.
    expect(() => reader({ key: value }, 'key')).toThrow(new TypeError(message));
  });

  it('rebuilds a list map into a new map', () => {
    const detail = { desc: ['a'] };
    const read = readListMap({ key: detail }, 'key');
    expect(read).not.toBe(detail);
    // Only the outer map is new; the lists inside are the same arrays, so a change to one shows in
    // both maps.
    expect(read?.desc).toBe(detail.desc);
  });
});

describe('jsonRecord', () => {
  class Sample extends jsonRecord(
    { first: readText, detail: readListMap, count: readInteger, last: readText },
    { readLast: ['detail'] },
  ) {}

  it('decodes into an instance of the record class with its fields in record order', () => {
    // The input is out of order and lacks `detail`, so the key order checked below can come only
    // from the schema.
    const record = Sample.fromJson({ last: 'z', count: 2, first: 'a' });
    expect(record).toBeInstanceOf(Sample);
    expect(Object.keys(record)).toEqual(['first', 'detail', 'count', 'last']);
    expect(record).toMatchObject({ first: 'a', detail: null, count: 2, last: 'z' });
  });

  it('reads the deferred keys after the others', () => {
    // Both values are wrong, and `detail` stands earlier in the schema, yet `last` is reported
    // because `detail` waits for the second pass.
    expect(() => Sample.fromJson({ detail: 'x', last: 4 })).toThrow('last: expected a text');
    expect(() => Sample.fromJson({ detail: 'x' })).toThrow('detail: expected an object of lists');
  });

  it('encodes every key in record order, absent values as null, ignoring unknown keys', () => {
    // `extra` is dropped on decoding already, as the constructor copies only the schema's keys.
    const json = Sample.fromJson({ extra: 1, last: 'z', first: 'a' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['first', 'a'],
      ['detail', null],
      ['count', null],
      ['last', 'z'],
    ]);
  });
});
