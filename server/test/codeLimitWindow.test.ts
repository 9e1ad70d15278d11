/*
 * Checks that the limits on login codes look back over a sliding window, per number and per
 * client. Each request first sets the clock to an offset from a fixed start, then reports whether
 * the server refused it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

// Codes are counted over the last 15 minutes. Only the clock is faked; the server's timers stay real.
const minute = 60_000;
const start = new Date('2025-03-01T08:00:00Z').getTime();

let server: TestServer;
beforeAll(async () => {
  // Set before the server starts, so its first reading of the time is already the fake one.
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  server = await startTestServer({ codeLimitPerNumber: 2, codeLimitPerClient: 3 });
});
afterAll(async () => {
  await server.stop();
  vi.useRealTimers();
});
// All requests come from one client, so codes left by one test would use up the client limit of
// the next.
afterEach(() => server.storage.db.exec('DELETE FROM codes'));

const ask = async (username: string, at: number) => {
  vi.setSystemTime(start + at);
  return (await server.post('services/customerLogin2', { username, confirmCode: '00000' })).json.error;
};

describe('the code-limit window', () => {
  it('keeps counting a number’s codes until 15 minutes have passed, then frees them', async () => {
    expect(await ask('690000021', 0)).toBe(false);
    expect(await ask('690000021', minute)).toBe(false);
    expect(await ask('690000021', 15 * minute - 1_000)).toBe(true);
    // The first code leaves the window; the second, a minute younger, still counts.
    expect(await ask('690000021', 15 * minute + 1_000)).toBe(false);
    // The codes of minute 1 and of 15:01 now fill the limit of 2. At 16:01 the first of them has
    // left. Refused requests do not count, or that last one would be refused too.
    expect(await ask('690000021', 15 * minute + 2_000)).toBe(true);
    expect(await ask('690000021', 16 * minute + 1_000)).toBe(false);
  });

  it('keeps counting a client’s codes until 15 minutes have passed, then frees them', async () => {
    expect(await ask('690000031', 0)).toBe(false);
    expect(await ask('690000032', 0)).toBe(false);
    expect(await ask('690000033', 0)).toBe(false);
    // Each number has asked at most once, so only the client limit of 3 can refuse the fourth.
    expect(await ask('690000034', 15 * minute - 1_000)).toBe(true);
    expect(await ask('690000034', 15 * minute + 1_000)).toBe(false);
  });
});
