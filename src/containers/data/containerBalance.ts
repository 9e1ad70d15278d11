import { readAmount } from '../../shared/data/readAmount';
import type { ContainerModel } from './models/ContainerModel';

/** The largest page the containers service gives: the whole list of nearly every customer. */
export const WHOLE_LIST_PAGE_SIZE = 500;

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
