import type { ContainerModel } from './models/ContainerModel';

/** The largest page the containers service gives: the whole list of nearly every customer. */
export const WHOLE_LIST_PAGE_SIZE = 500;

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

/** What the customer's containers still ask for. */
export interface ContainerBalance {
  /** The sum of the amounts that could be read; below zero when credits outweigh what is due. */
  readonly total: number;
  /** The containers whose amount was read and counted. */
  readonly counted: number;
  /** The containers whose amount could not be read: left out of the total, never taken as 0. */
  readonly unreadable: number;
}

export function containerBalance(containers: readonly ContainerModel[]): ContainerBalance {
  let total = 0;
  let counted = 0;
  let unreadable = 0;
  for (const container of containers) {
    const amount = readAmount(container.container_reste);
    if (amount === undefined) unreadable++;
    else {
      total += amount;
      counted++;
    }
  }
  return { total, counted, unreadable };
}

/** The containers with something left to pay, the largest amount first. */
export function containersToPay(containers: readonly ContainerModel[]): readonly ContainerModel[] {
  return containers
    .map((container) => ({ container, amount: readAmount(container.container_reste) ?? 0 }))
    .filter(({ amount }) => amount > 0)
    .sort((a, b) => b.amount - a.amount)
    .map(({ container }) => container);
}
