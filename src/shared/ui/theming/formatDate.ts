/** A piece of a server date-time text that is not a decimal integer. */
export class FormatError extends Error {
  override name = 'FormatError';
}

// Optional sign, ASCII digits, nothing else: "7a", "", " 7" and "0x1F" are refused.
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function parseInteger(piece: string): number {
  if (!DECIMAL_INTEGER.test(piece)) throw new FormatError(`Not an integer: "${piece}"`);
  return Number(piece);
}

/** The piece at `index` of `pieces` (negative counts from the end); a missing one is a RangeError. */
function piece(pieces: readonly string[], index: number, text: string): string {
  const found = pieces.at(index);
  if (found === undefined) throw new RangeError(`No piece ${index} in "${text}"`);
  return found;
}

/**
 * Reads a server date-time text "year-month-day hour:minute:second" (pieces need no leading zeros)
 * as a local time. Throws a FormatError or RangeError rather than return a partial result; the pieces
 * are read in order, so the first fault found decides which (a bare date fails on its "hour").
 */
export function formatDate(text: string): Date {
  const parts = text.split(' ');
  const dateParts = piece(parts, 0, text).split('-');
  const timeParts = piece(parts, -1, text).split(':');
  const int = (pieces: readonly string[], index: number) => parseInteger(piece(pieces, index, text));
  const year = int(dateParts, 0);
  const month = int(dateParts, 1);
  const day = int(dateParts, -1);
  const hour = int(timeParts, 0);
  const minute = int(timeParts, 1);
  const second = int(timeParts, -1);
  // Field by field, so years 0–99 stay as they are (the Date constructor maps them to 19xx);
  // out-of-range fields roll over: month 13 is January of the next year, hour 24 the next day.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: "${text}"`);
  return date;
}
