/*
 * Pins the account's written form: the number and order of its members, null for absent ones, and
 * values passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { USER_KEYS, User } from './User';

describe('User', () => {
  it('writes all 59 members in order, absent ones as null', () => {
    const json = new User({ phonenumber: '690000001' }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(59);
    expect(keys[0]).toBe('id');
    expect(keys.at(-1)).toBe('pages');
    // A position in the middle catches a shift that the first and last keys would miss.
    expect(keys.indexOf('phonenumber_seen')).toBe(42);
    // One of the 59 members is set, which leaves 58 nulls.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(58);
    expect(JSON.stringify(json).startsWith('{"id":null,"hash_id":null')).toBe(true);
  });

  it('carries values unchanged and has no duplicate member', () => {
    const user = new User({ username: 'Awa', phonenumber_seen: 'a--b_c--d:1', balance: 12 });
    expect(user.toJson()).toMatchObject({ username: 'Awa', phonenumber_seen: 'a--b_c--d:1', balance: 12 });
    expect(new Set(USER_KEYS).size).toBe(USER_KEYS.length);
  });
});
