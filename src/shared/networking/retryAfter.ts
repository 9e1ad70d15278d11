/**
 * The seconds a `Retry-After` header asks to wait, at `now` (milliseconds since the epoch): either
 * form of the header, a number of seconds or a date; undefined when it is neither.
 */
export function retryAfterSeconds(header: string | undefined, now: number): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // A date is only ever written with its weekday or month in letters; a bare number is not one.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}
