const hourMs = 60 * 60_000;

/** Douala keeps UTC+1 all year. */
const doualaOffsetMs = hourMs;
const quietFrom = 21;
const quietUntil = 7;

/** When an SMS may go out at `at`, or the first moment after the night when it may. */
export function smsAllowedFrom(at: number): number {
  const local = new Date(at + doualaOffsetMs);
  const hour = local.getUTCHours();
  if (hour >= quietUntil && hour < quietFrom) return at;
  const morning = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), quietUntil);
  return (hour >= quietFrom ? morning + 24 * hourMs : morning) - doualaOffsetMs;
}

export const alertWindowMs = hourMs;
