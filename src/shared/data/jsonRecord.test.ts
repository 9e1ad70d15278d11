/*
 * Checks records built by `jsonRecord` through their three entrances: `fromJson`, `decoder` and
 * the constructor. These end in one builder per record class, which either copies an element whole
 * when its keys are exactly the record's in order, or fills a blank record key by key. The tests
 * feed both paths and expect the same key order, values and first error from each, with the input
 * left as it was.
 */
import { describe, expect, it } from 'vitest';
import { readInteger, readListMap, readText } from './json';
import { jsonRecord } from './jsonRecord';

/**
 * Record order and reading order differ here on purpose: `detail` stands second in the record but
 * is read after `first`, `count` and `last`.
 */
class Sample extends jsonRecord(
  { first: readText, detail: readListMap, count: readInteger, last: readText },
  { readLast: ['detail'] },
) {}

describe('jsonRecord', () => {
  it('decodes into an instance of the record class with its fields in record order', () => {
    const record = Sample.fromJson({ last: 'z', count: 2, first: 'a' });
    expect(record).toBeInstanceOf(Sample);
    // The input has its keys in another order and lacks `detail`, so the order seen here comes
    // from the schema.
    expect(Object.keys(record)).toEqual(['first', 'detail', 'count', 'last']);
    expect(record).toMatchObject({ first: 'a', detail: null, count: 2, last: 'z' });
  });

  it('reads the deferred keys after the others', () => {
    // Both values are wrong, and the error for `last` wins because `detail` is deferred. With
    // `last` absent, the next line gets the `detail` error.
    expect(() => Sample.fromJson({ detail: 'x', last: 4 })).toThrow('last: expected a text');
    expect(() => Sample.fromJson({ detail: 'x' })).toThrow('detail: expected an object of lists');
  });

  it('encodes every key in record order, absent values as null, ignoring unknown keys', () => {
    const json = Sample.fromJson({ extra: 1, last: 'z', first: 'a' }).toJson();
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['first', 'a'],
      ['detail', null],
      ['count', null],
      ['last', 'z'],
    ]);
  });
});

describe('record keys', () => {
  it('reads and writes keys that are not plain names', () => {
    class Odd extends jsonRecord({ 'with "quotes"': readText, 'with-dash': readInteger, '\\': readText }) {}
    const record = Odd.decoder('none')({ 'with "quotes"': 'q', 'with-dash': 2, '\\': 'b' });
    expect(record.toJson()).toEqual({ 'with "quotes"': 'q', 'with-dash': 2, '\\': 'b' });
  });
});

describe('a record decoder with value normalisation', () => {
  const element = { first: 7, detail: { desc: ['a'] }, count: 3, last: null, extra: 1.5 };

  it.each<[string, Parameters<typeof Sample.decoder>[0], string]>([
    ['none', 'none', 'first: expected a text, got the number 7'],
    ['all', 'all', 'count: expected an integer, got text "3"'],
  ])('with %s turned into text, checks the values as they come', (_, toText, failure) => {
    // With 'all', 7 becomes "7" and passes, then 3 becomes "3" and fails as an integer. `detail`
    // would fail as text too, but it is read later.
    expect(() => Sample.decoder(toText)(element)).toThrow(failure);
  });

  it('turns all values but the excepted keys into text, null into "null"', () => {
    const record = Sample.decoder({ except: ['detail', 'count'] })(element);
    expect(record.toJson()).toEqual({ first: '7', detail: { desc: ['a'] }, count: 3, last: 'null' });
  });

  it('keeps an absent value absent, and returns instances of the record class', () => {
    // If the absent `count` were turned into text as well, it would be "undefined" and fail the
    // integer reader; it skips the conversion and reads as null.
    const record = Sample.decoder('all')({ first: 1 });
    expect(record).toBeInstanceOf(Sample);
    expect(record).toMatchObject({ first: '1', last: null, count: null });
  });

  it('leaves the element it reads unchanged', () => {
    const input = { first: 7, last: null };
    Sample.decoder({ except: ['detail'] })(input);
    expect(input).toEqual({ first: 7, last: null });
  });
});

describe('a record decoded from elements of any key order', () => {
  // One decoder serves all the rows below, and its builder remembers the key order of the last
  // element. Each row therefore also checks that positions remembered from the row before are
  // replaced: with `count` missing, `last` comes at place 2 but belongs at position 3.
  const decode = Sample.decoder({ except: ['detail', 'count'] });
  const detail = { desc: ['a'] };
  const expected = [
    ['first', '7'],
    ['detail', { desc: ['a'] }],
    ['count', 3],
    ['last', 'z'],
  ];

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['in record order', { first: 7, detail, count: 3, last: 'z' }, expected],
    ['in another order', { last: 'z', count: 3, first: 7, detail }, expected],
    ['with an unknown key among them', { first: 7, extra: 'x', detail, count: 3, last: 'z' }, expected],
    [
      'with a key missing',
      { first: 7, detail, last: 'z' },
      [expected[0], expected[1], ['count', null], expected[3]],
    ],
  ])('%s, holds every key in record order with its read value', (_, element, entries) => {
    // The snapshot is taken before decoding because the rows share one `detail` object, so a
    // change made to it would otherwise go unnoticed.
    const before = structuredClone(element);
    const record = decode(element);
    expect(record).toBeInstanceOf(Sample);
    expect(Object.entries(record)).toEqual(entries);
    // Holds on the whole-copy path too: `readListMap` returns a new map, which differs from the
    // given value and so is written over the copied reference.
    expect(record.detail).not.toBe(detail);
    expect(element).toEqual(before);
  });

  it('decodes elements that share another key order, one after the other', () => {
    // The second element finds its keys at the places remembered from the first (`last` 3, `count`
    // 2, `first` 0). Its values must still be its own, and `detail` null, since the builder reuses
    // one values array.
    const records = [
      { last: 'y', count: 1, first: 5 },
      { last: 'z', count: 2, first: 6 },
    ].map(decode);
    expect(records.map((record) => Object.entries(record))).toEqual([
      [
        ['first', '5'],
        ['detail', null],
        ['count', 1],
        ['last', 'y'],
      ],
      [
        ['first', '6'],
        ['detail', null],
        ['count', 2],
        ['last', 'z'],
      ],
    ]);
  });

  it('reports the same first error for an element in record order', () => {
    // These elements take the whole-copy path, which must still read `detail` last.
    expect(() => Sample.fromJson({ first: 'a', detail: 'x', count: 1, last: 4 })).toThrow(
      'last: expected a text',
    );
    expect(() => Sample.fromJson({ first: 'a', detail: 'x', count: 1, last: 'z' })).toThrow(
      'detail: expected an object of lists',
    );
  });

  it('builds records of the subclass from its constructor too', () => {
    class Sub extends Sample {}
    // The base constructor returns a record made with the prototype of `new.target`, which is
    // `Sub` here, so the instance is not a plain `Sample`.
    const record = new Sub({ first: 'a', count: 2 });
    expect(record).toBeInstanceOf(Sub);
    expect(Object.entries(record)).toEqual([
      ['first', 'a'],
      ['detail', null],
      ['count', 2],
      ['last', null],
    ]);
  });
});
