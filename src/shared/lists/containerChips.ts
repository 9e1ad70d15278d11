/**
 * The filters of the containers screen, one chip each.
 * They read the container's fields by their JSON names only, so any screen (a payments balance, say)
 * can use them on the containers it holds.
 */
import { readAmount } from '../data/readAmount';

/** The fields the chips read. */
export interface ChipFields {
  readonly container_remain_time: number | null;
  readonly container_status: string | null;
  readonly container_unload_date: string | null;
  readonly container_reste: string | null;
}

/** The chips, in the order the screen shows them. */
export const CONTAINER_CHIPS = ['all', 'on-the-way', 'arrived', 'unloaded', 'to-pay'] as const;

export type ContainerChip = (typeof CONTAINER_CHIPS)[number];

/** The translation key of each chip's label. */
export const CHIP_LABEL_KEYS: Readonly<Record<ContainerChip, string>> = {
  all: 'search.chip.all',
  'on-the-way': 'search.chip.on-the-way',
  arrived: 'search.chip.arrived',
  unloaded: 'search.chip.unloaded',
  'to-pay': 'search.chip.to-pay',
};

/** Whether a date text is a real date: the back end writes a missing one as the text "null". */
export const hasDateText = (text: string | null): text is string =>
  text !== null && text.trim() !== '' && text !== 'null';

/** Unloaded: an unloading date is known, or the status says so ("3"). */
export const isUnloaded = (container: ChipFields): boolean =>
  container.container_status === '3' || hasDateText(container.container_unload_date);

/** On the way: days are left before arrival, and it has not been unloaded. */
export const isOnTheWay = (container: ChipFields): boolean =>
  (container.container_remain_time ?? 0) > 0 && !isUnloaded(container);

/** Which containers each chip keeps. */
export const CHIP_PREDICATES: Readonly<Record<ContainerChip, (container: ChipFields) => boolean>> = {
  all: () => true,
  'on-the-way': isOnTheWay,
  arrived: (container) => !isOnTheWay(container) && !isUnloaded(container),
  unloaded: isUnloaded,
  // Read as the balance reads it: an amount that cannot be read is not counted as due.
  'to-pay': (container) => (readAmount(container.container_reste) ?? 0) > 0,
};

/** How many containers each chip keeps. */
export function chipCounts(containers: readonly ChipFields[]): Record<ContainerChip, number> {
  return Object.fromEntries(
    CONTAINER_CHIPS.map((chip) => [chip, containers.filter(CHIP_PREDICATES[chip]).length]),
  ) as Record<ContainerChip, number>;
}
