// Blanks the company may group digits with: the plain space, the no-break space, the narrow one.
const BLANKS = /[\u0020\u00a0\u202f]/g;
const CURRENCY = /\s*(FCFA|F)$/i;
// One separator kind throughout, between groups of exactly three digits: "25.000" is twenty-five
// thousand, while "12,5" is refused rather than guessed at (francs have no decimals).
const GROUPED = /^\d{1,3}(?:([.,\u0020])\d{3})(?:\1\d{3})*$/;
const PLAIN = /^\d+$/;

/**
 * An amount in francs as the company writes it: "230000", "25 000 FCFA", "25.000", "-5 000 F".
 * Undefined when it is not a whole number of francs ("null", "", "12,5", "abc").
 */
export function readAmount(text: string | null): number | undefined {
  if (text === null) return undefined;
  const trimmed = text.replace(BLANKS, ' ').trim().replace(CURRENCY, '');
  const sign = /^[-\u2212]/.test(trimmed) ? -1 : 1;
  const digits = trimmed.replace(/^[-+\u2212]\s*/, '');
  if (!PLAIN.test(digits) && !GROUPED.test(digits)) return undefined;
  const value = Number(digits.replace(/[.,\u0020]/g, ''));
  // "-0" is no credit.
  return value === 0 ? 0 : sign * value;
}

/**
 * Whether an amount to pay asks for something: it reads as more than 0. One that cannot be read asks
 * for nothing that can be counted; a credit asks for nothing.
 */
export const isDue = (text: string | null): boolean => (readAmount(text) ?? 0) > 0;
