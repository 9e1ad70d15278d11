/*
 * Pins the exact results and error texts of the readers, the object decoder and the text
 * conversion in `./json`, using tables of inputs. The readers share one contract: absent and null
 * give null, a fitting value comes back, and a wrong type throws an `UnreadableReply` naming the
 * key. The decoder is checked for its refusals and its freeze.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJsonObject,
  type FieldReader,
  readInteger,
  readListMap,
  readText,
  toStandardText,
  UnreadableReply,
} from './json';

describe('field readers', () => {
  it.each<[string, FieldReader<unknown>, unknown, unknown]>([
    ['text', readText, 'abc', 'abc'],
    ['empty text', readText, '', ''],
    ['integer', readInteger, 12, 12],
    ['negative integer', readInteger, -3, -3],
    ['list map', readListMap, { a: [1], b: [] }, { a: [1], b: [] }],
  ])('reads a %s', (_, reader, value, expected) => {
    expect(reader(value, 'key')).toEqual(expected);
  });

  it.each([readText, readInteger, readListMap])('reads absent and null as null (%#)', (reader) => {
    expect(reader(undefined, 'key')).toBeNull();
    expect(reader(null, 'key')).toBeNull();
  });

  it.each<[FieldReader<unknown>, unknown, string]>([
    [readText, 3, 'key: expected a text, got the number 3'],
    [readText, true, 'key: expected a text, got the boolean true'],
    [readText, { local: '1' }, 'key: expected a text, got an object'],
    [readInteger, '12', 'key: expected an integer, got text "12"'],
    [readInteger, 1.5, 'key: expected an integer, got the number 1.5'],
    [readListMap, [['a']], 'key: expected an object of lists, got a list'],
    [readListMap, { receipts: 'a-b' }, 'key.receipts: expected a list, got text "a-b"'],
  ])('fails with an unreadable-reply type error naming the key (%#)', (reader, value, message) => {
    // The call is wrapped so that `toThrow` can make it and catch the error. `UnreadableReply`
    // sets no name of its own, so the class needs its own check.
    const read = () => reader(value, 'key');
    expect(read).toThrow(new TypeError(message));
    expect(read).toThrow(UnreadableReply);
  });

  it('rebuilds a list map into a new map', () => {
    const detail = { desc: ['a'] };
    const read = readListMap(detail, 'key');
    // Just the outer map is new: the lists are carried over by reference, so changing one in place
    // would show in both maps.
    expect(read).not.toBe(detail);
    expect(read?.desc).toBe(detail.desc);
  });
});

describe('decodeJsonObject', () => {
  it.each([
    ['a text that is not JSON', '<html>oops</html>', 'Reply is not JSON: "<html>oops</html>"'],
    ['an empty body', '  ', 'Reply is not JSON: empty body'],
    ['a JSON list', '[1,2]', 'Reply is not a JSON object: "[1,2]"'],
    ['JSON null', 'null', 'Reply is not a JSON object: "null"'],
    ['a long text, cut', `x${'y'.repeat(80)}`, `Reply is not JSON: "x${'y'.repeat(59)}…"`],
  ])('refuses %s with an unreadable reply naming what came', (_, text, message) => {
    // In the long row, 81 characters exceed the limit of 60, so the message keeps the x and 59 y's
    // before the ellipsis.
    const decode = () => decodeJsonObject(text);
    expect(decode).toThrow(UnreadableReply);
    expect(decode).toThrow(message);
  });

  it('gives the object frozen, so a reader cannot replace or remove a member', () => {
    const json = decodeJsonObject('{"error":false,"user_name":"Awa"}');
    expect(json).toEqual({ error: false, user_name: 'Awa' });
    expect(() => Object.assign(json, { user_name: 'Other' })).toThrow(TypeError);
    // Modules run in strict mode, where deleting a frozen member throws; in sloppy mode it would
    // merely give false.
    expect(() => delete (json as Record<string, unknown>).error).toThrow(TypeError);
    expect(json).toEqual({ error: false, user_name: 'Awa' });
  });
});

describe('toStandardText', () => {
  it.each([
    ['abc', 'abc'],
    [null, 'null'],
    [3, '3'],
    [2.75, '2.75'],
    [false, 'false'],
    [['a', 1], '["a",1]'],
    [{ a: null }, '{"a":null}'],
  ])('writes %o as %o', (value, text) => {
    // Top-level text gets no quotes, while text inside a list keeps them through `JSON.stringify`.
    expect(toStandardText(value)).toBe(text);
  });
});
