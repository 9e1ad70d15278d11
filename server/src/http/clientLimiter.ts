/** Counts requests per client address in fixed windows; `take` says whether one more is allowed. */
export interface ClientLimiter {
  /** Counts the request; undefined when allowed, else the seconds until the window ends. */
  take(client: string): number | undefined;
  /** Whether the client's count is spent, without counting: the seconds until it frees, or undefined. */
  spent(client: string): number | undefined;
}

interface Window {
  start: number;
  count: number;
}

/**
 * At most `max` requests per client in each window of `windowMs`. Kept in memory, so limits restart
 * with the process; at most `capacity` clients are remembered (the least recently seen are dropped),
 * so a flood from ever new addresses cannot grow it without end.
 */
export function clientLimiter(
  max: number,
  windowMs: number,
  now: () => number = Date.now,
  capacity = 100_000,
): ClientLimiter {
  const windows = new Map<string, Window>();
  return {
    take(client) {
      const at = now();
      let window = windows.get(client);
      if (window === undefined || at - window.start >= windowMs) window = { start: at, count: 0 };
      // Re-inserted so the map's order is the order clients were last seen.
      windows.delete(client);
      windows.set(client, window);
      if (windows.size > capacity) windows.delete(windows.keys().next().value as string);
      if (window.count >= max) return Math.ceil((window.start + windowMs - at) / 1000);
      window.count += 1;
      return undefined;
    },
    spent(client) {
      const at = now();
      const window = windows.get(client);
      if (window === undefined || at - window.start >= windowMs || window.count < max) return undefined;
      return Math.ceil((window.start + windowMs - at) / 1000);
    },
  };
}
