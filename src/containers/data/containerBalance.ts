import { isDue, readAmount } from '../../shared/data/readAmount';
import type { ContainerModel } from './models/ContainerModel';

/** The largest page the containers service gives: the whole list of nearly every customer. */
export const WHOLE_LIST_PAGE_SIZE = 500;

/** What the customer's containers still ask for. */
export interface ContainerBalance {
  /** The sum of the amounts that could be read; below zero when credits outweigh what is due. */
  readonly total: number;
  /** The containers whose amount was read and counted. */
  readonly counted: number;
  /** Those of them that ask for something (more than 0): the containers the total is to be paid on. */
  readonly owing: number;
  /** The containers whose amount could not be read: left out of the total, never taken as 0. */
  readonly unreadable: number;
}

export function containerBalance(containers: readonly ContainerModel[]): ContainerBalance {
  let total = 0;
  let counted = 0;
  let owing = 0;
  let unreadable = 0;
  for (const container of containers) {
    const amount = readAmount(container.container_reste);
    if (amount === undefined) unreadable++;
    else {
      total += amount;
      counted++;
      if (isDue(container.container_reste)) owing++;
    }
  }
  return { total, counted, owing, unreadable };
}

/** The containers with something left to pay, the largest amount first. */
export function containersToPay(containers: readonly ContainerModel[]): readonly ContainerModel[] {
  return containers
    .filter((container) => isDue(container.container_reste))
    .map((container) => ({ container, amount: readAmount(container.container_reste) ?? 0 }))
    .sort((a, b) => b.amount - a.amount)
    .map(({ container }) => container);
}
