/*
 * Checks the limits on codes and requests, and the forgetting of unused hashes, right at the edges
 * of their time windows. Each test builds its own limiter or in-memory database and, where time
 * matters, hands it a clock moved by hand, so a day passes at once and the last millisecond of a
 * window can be hit exactly. Counts build up from call to call within a test, so the order of the
 * calls is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { createCodes } from '../src/db/codes.js';
import { createDevices } from '../src/db/devices.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { clientLimiter } from '../src/http/clientLimiter.js';

const minute = 60_000;

/** A clock the test moves by hand. */
function clock(start = 1_700_000_000_000) {
  // `set` takes an offset from the start, not from the current time: `set(5 * minute)` followed by
  // `set(10 * minute)` stands at minute 10, not 15.
  let now = start;
  return { now: () => now, set: (offset: number) => (now = start + offset) };
}

describe('the code limits count the last 15 minutes', () => {
  // Small enough to reach in a few calls. `perClient` is high to keep out of the way, and the
  // tests about it lower it.
  const limits = { perNumber: 2, numberCeiling: 3, perClient: 100 };
  // A granted code is answered with an id, a refused one with the seconds to wait and the name of
  // the limit it met.
  const given = { id: expect.any(Number) };

  it('refuses the number just before 15 minutes have passed, saying when, and gives a code just after', () => {
    const time = clock();
    const codes = createCodes(openDatabase(':memory:'), limits, time.now);
    expect(codes.reserve('690000001', 'a')).toEqual(given);
    time.set(5 * minute);
    expect(codes.reserve('690000001', 'a')).toEqual(given);
    time.set(10 * minute);
    // The codes of minutes 0 and 5 fill the limit of 2. The older one leaves at minute 15, which
    // is 300 seconds away.
    expect(codes.reserve('690000001', 'a')).toEqual({ retryAfter: 5 * 60, limit: 'number-per-client' });
    time.set(15 * minute - 1);
    // One millisecond is left and is rounded up to a second; 0 would invite a retry that is still
    // refused.
    expect(codes.reserve('690000001', 'a')).toEqual({ retryAfter: 1, limit: 'number-per-client' });
    // The first code has left the window; the second, at 5 minutes, still counts.
    time.set(15 * minute);
    // The refusals at minute 10 and just before 15 were not counted, or they would fill the window
    // here.
    expect(codes.reserve('690000001', 'a')).toEqual(given);
    // The window now holds the codes of minutes 5 and 15, so the wait is until minute 20.
    expect(codes.reserve('690000001', 'a')).toEqual({ retryAfter: 5 * 60, limit: 'number-per-client' });
  });

  it('counts a number per client, and all clients together up to the ceiling', () => {
    const time = clock();
    const codes = createCodes(openDatabase(':memory:'), limits, time.now);
    expect([codes.reserve('690000001', 'a'), codes.reserve('690000001', 'a')]).toEqual([given, given]);
    time.set(minute);
    expect(codes.reserve('690000001', 'a')).toEqual({ retryAfter: 14 * 60, limit: 'number-per-client' });
    // Another client still reaches the number, until the ceiling of three from everyone.
    time.set(2 * minute);
    expect(codes.reserve('690000001', 'b')).toEqual(given);
    // The number has three codes, two from "a" and one from "b", so "c" is refused without having
    // had any. The oldest leave at minute 15, 13 minutes from now.
    expect(codes.reserve('690000001', 'c')).toEqual({ retryAfter: 13 * 60, limit: 'number-ceiling' });
    // The ceiling belongs to the number, so the same client still gets a code for another one.
    expect(codes.reserve('690000002', 'c')).toEqual(given);
  });

  it('refuses everything for a limit of 0, for a whole window', () => {
    const codes = createCodes(openDatabase(':memory:'), { ...limits, perClient: 0 }, clock().now);
    // With no earlier code whose end could be waited for, the answer is the full 900 seconds.
    expect(codes.reserve('690000001', 'a')).toEqual({ retryAfter: 15 * 60, limit: 'per-client' });
  });

  it('holds the owner’s phone by its own count only, and counts none of its codes against others', () => {
    const time = clock();
    const codes = createCodes(openDatabase(':memory:'), { ...limits, perClient: 2 }, time.now);
    // Strangers behind the owner's address spend its codes, the number's own and its ceiling.
    expect([codes.reserve('690000009', 'shared'), codes.reserve('690000008', 'shared')]).toEqual([
      given,
      given,
    ]);
    // Two codes for other numbers have used up this client's limit of 2, and without the third
    // argument the owner's phone is held to it too.
    expect(codes.reserve('690000001', 'shared')).toEqual({ retryAfter: 15 * 60, limit: 'per-client' });
    for (const client of ['x', 'y', 'z']) codes.reserve('690000001', client);
    // The owner's phone is answered from that address all the same, up to its own count.
    expect([codes.reserve('690000001', 'shared', true), codes.reserve('690000001', 'shared', true)]).toEqual([
      given,
      given,
    ]);
    expect(codes.reserve('690000001', 'shared', true)).toEqual({
      retryAfter: 15 * 60,
      limit: 'owner-per-number',
    });
    // And the owner's codes took nothing of the address's count: it frees as the strangers' leave.
    time.set(15 * minute);
    expect(codes.reserve('690000007', 'shared')).toEqual(given);
  });

  it('bounds the strangers’ SMS of a day over all numbers, but not the owners’', () => {
    const time = clock();
    const codes = createCodes(openDatabase(':memory:'), { ...limits, smsPerDay: 3 }, time.now);
    // Numbers and clients all differ, so only the day's total of 3 can refuse the fourth.
    for (const [phone, client] of [
      ['690000001', 'a'],
      ['690000002', 'b'],
      ['690000003', 'c'],
    ] as const)
      expect(codes.reserve(phone, client)).toEqual(given);
    time.set(2 * 60 * minute);
    // After two hours the 15-minute windows are empty, but the three codes still count for the
    // day: 24 less 2 leaves 22 hours.
    expect(codes.reserve('690000004', 'd')).toEqual({ retryAfter: 22 * 60 * 60, limit: 'sms-per-day' });
    expect(codes.reserve('690000004', 'd', true)).toEqual(given);
  });
});

describe('the request limits count a minute', () => {
  it('refuses until the window ends, saying how many seconds are left, then counts again', () => {
    const time = clock();
    const limiter = clientLimiter(2, minute, time.now);
    // `take` gives undefined for a request let through and the seconds to wait for a refused one.
    // "b" has a count of its own.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    time.set(20_000);
    expect(limiter.take('a')).toBe(40);
    time.set(minute - 1);
    expect(limiter.take('a')).toBe(1);
    time.set(minute);
    // The refusals at 20 seconds and just before the end did not push the end of the window back.
    expect(limiter.take('a')).toBeUndefined();
  });

  it('remembers a bounded number of clients, dropping the least recently seen', () => {
    // The last argument is how many clients are remembered. With a limit of 1, a second `take`
    // shows whether a client is still known.
    const limiter = clientLimiter(1, minute, Date.now, 2);
    limiter.take('a');
    limiter.take('b');
    limiter.take('a'); // refused; "a" is now the most recently seen
    limiter.take('c'); // "b" is dropped
    // "a" must be asked before "b": letting "b" in again drops the least recently seen client,
    // which would then be "a".
    expect(limiter.take('a')).toBeDefined();
    expect(limiter.take('b')).toBeUndefined();
  });
});

describe('first-launch hashes that never signed in', () => {
  it('are forgotten a day after their first launch; signed-in hashes stay', () => {
    const time = clock();
    const devices = createDevices(openDatabase(':memory:'), time.now);
    const none = { deviceId: undefined, appMode: undefined, lang: undefined, versionCode: undefined };
    const unbound = devices.issue(none, null);
    const bound = devices.issue(none, '690000001');
    time.set(24 * 60 * minute - 1);
    // Another hash is issued after each move of the clock, so that forgetting tied to issuing has
    // had its turn before `find` looks.
    devices.issue(none, null);
    expect(devices.find(unbound)).toEqual({ phone: null, deviceId: null, verified: false });
    time.set(24 * 60 * minute);
    devices.issue(none, null);
    expect(devices.find(unbound)).toBeUndefined();
    // This hash is as old as the forgotten one, so it is the phone bound to it that keeps it.
    expect(devices.find(bound)).toEqual({ phone: '690000001', deviceId: null, verified: true });
  });
});
