import * as crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmationCodes } from '../src/db/confirmationCodes.js';
import type { Storage } from '../src/db/storage.js';
import { openStorage } from '../src/db/storage.js';

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, timingSafeEqual: vi.fn(real.timingSafeEqual) };
});

const minute = 60_000;
const limits = { perNumber: 5, numberCeiling: 20, perClient: 30 };

let storage: Storage | undefined;
afterEach(() => storage?.close());

/** The database of the storage opened last. */
function db(): Storage['db'] {
  if (storage === undefined) throw new Error('no storage is open');
  return storage.db;
}

function open(clock: { at: number }, codeHashKey?: string): ConfirmationCodes {
  storage = openStorage(':memory:', limits, { now: () => clock.at, codeHashKey });
  return storage.confirmationCodes;
}

/** A code other than `code`: a wrong try that cannot be right by chance. */
const other = (code: string): string => String((Number(code) + 1) % 10_000).padStart(4, '0');

type Step =
  | { issue: string; holder?: string; phone?: string }
  | { type: string; holder?: string; phone?: string; expect: string }
  | { wait: number };

const own = { holder: 'H', phone: '690000001' };

/** `type` names a code issued earlier ("A"), or "wrong A" for a code other than A. */
const cases: [string, Step[]][] = [
  ['the right code, once', [{ issue: 'A' }, { type: 'A', expect: 'right' }, { type: 'A', expect: 'spent' }]],
  [
    'four wrong tries, then the right code',
    [
      { issue: 'A' },
      ...Array.from({ length: 4 }, () => ({ type: 'wrong A', expect: 'wrong' })),
      { type: 'A', expect: 'right' },
    ],
  ],
  [
    'five wrong tries void the code: the right one no longer counts',
    [
      { issue: 'A' },
      ...Array.from({ length: 4 }, () => ({ type: 'wrong A', expect: 'wrong' })),
      { type: 'wrong A', expect: 'spent' },
      { type: 'A', expect: 'spent' },
    ],
  ],
  ['just within ten minutes', [{ issue: 'A' }, { wait: 10 * minute - 1 }, { type: 'A', expect: 'right' }]],
  ['out of date after ten minutes', [{ issue: 'A' }, { wait: 10 * minute }, { type: 'A', expect: 'spent' }]],
  [
    'a new code from the same device replaces the earlier one',
    [{ issue: 'A' }, { issue: 'B' }, { type: 'A', expect: 'wrong' }, { type: 'B', expect: 'right' }],
  ],
  [
    "another device's new code leaves this one's",
    [{ issue: 'A' }, { issue: 'B', holder: 'Other' }, { type: 'A', expect: 'right' }],
  ],
  [
    "another number's code does not prove this number",
    [
      { issue: 'A' },
      { issue: 'B', phone: '690000002' },
      { type: 'B', expect: 'wrong' },
      { type: 'B', phone: '690000002', expect: 'right' },
    ],
  ],
  [
    "another device's code, typed with this hash",
    [{ issue: 'A', holder: 'Other' }, { issue: 'B' }, { type: 'A', expect: 'wrong' }],
  ],
  ['a code never sent', [{ type: '1234', expect: 'spent' }]],
  [
    'three digits, or letters, cannot be right and spend no try',
    [
      { issue: 'A' },
      ...Array.from({ length: 5 }, () => ({ type: '123', expect: 'wrong' })),
      { type: 'abcd', expect: 'wrong' },
      { type: 'A', expect: 'right' },
    ],
  ],
];

describe('confirmation codes', () => {
  it.each(cases)('%s', (_case, steps) => {
    const clock = { at: Date.UTC(2027, 0, 2, 9) };
    const codes = open(clock);
    const issued = new Map<string, string>();
    for (const step of steps) {
      const holder = 'wait' in step ? '' : (step.holder ?? own.holder);
      const phone = 'wait' in step ? '' : (step.phone ?? own.phone);
      if ('wait' in step) clock.at += step.wait;
      else if ('issue' in step) {
        let code = codes.issue(holder, phone);
        // Two codes drawn at random may be equal; the cases need them apart.
        while ([...issued.values()].includes(code)) code = codes.issue(holder, phone);
        issued.set(step.issue, code);
      } else {
        const [, wrongOf] = /^wrong (\w)$/.exec(step.type) ?? [];
        const typed =
          wrongOf !== undefined ? other(issued.get(wrongOf) ?? '') : (issued.get(step.type) ?? step.type);
        expect(codes.check({ holder, phone, typed, owner: 'key:D' }), JSON.stringify(step)).toBe(step.expect);
      }
    }
  });

  it('are drawn as four digits of every value, from the cryptographic source', () => {
    const codes = open({ at: 0 });
    const drawn = Array.from({ length: 400 }, (_, index) => codes.issue(`H${index}`, own.phone));
    expect(drawn.every((code) => /^\d{4}$/.test(code))).toBe(true);
    // 400 draws of 10,000 values: a constant or a small range would repeat far more.
    expect(new Set(drawn).size).toBeGreaterThan(380);
  });

  it('compare every four-digit try in constant time, right or wrong', () => {
    const codes = open({ at: 0 });
    const compare = vi.mocked(crypto.timingSafeEqual);
    const code = codes.issue(own.holder, own.phone);
    compare.mockClear();
    expect(codes.check({ ...own, typed: other(code), owner: null })).toBe('wrong');
    expect(codes.check({ ...own, typed: code, owner: null })).toBe('right');
    expect(compare).toHaveBeenCalledTimes(2);
  });

  it('are kept only as a keyed hash: the row shows no code, and another key gives another hash', () => {
    const digestOf = (key: string) => {
      const codes = open({ at: 0 }, key);
      let code = '';
      // The same code under both keys, so only the key differs.
      while (code !== '4821') code = codes.issue(own.holder, own.phone);
      const row = db().prepare('SELECT * FROM confirmation_codes').get() as Record<string, unknown>;
      expect(JSON.stringify(row)).not.toContain('4821');
      expect(Buffer.from(row.digest as Buffer).toString('latin1')).not.toContain('4821');
      const digest = Buffer.from(row.digest as Buffer).toString('hex');
      storage?.close();
      storage = undefined;
      return digest;
    };
    expect(digestOf('a'.repeat(43))).not.toBe(digestOf('b'.repeat(43)));
  });

  it('hash with a key made once and kept in the database when none is set', () => {
    const clock = { at: 0 };
    open(clock);
    const kept = db().prepare("SELECT value FROM server_state WHERE key = 'code_hash_key'").pluck().get();
    expect(Buffer.from(String(kept), 'base64url')).toHaveLength(32);
    storage?.close();
    storage = undefined;
    // A set key is used, not stored.
    open(clock, 'k'.repeat(43));
    expect(db().prepare("SELECT COUNT(*) FROM server_state WHERE key = 'code_hash_key'").pluck().get()).toBe(
      0,
    );
  });
});
