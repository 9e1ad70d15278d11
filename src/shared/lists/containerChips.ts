/**
 * The filters of the containers screen, one chip each: where a container stands is read as the card
 * reads it (`containerStage`).
 * They read the container's fields by their JSON names only, so any screen (a payments balance, say)
 * can use them on the containers it holds.
 */
import { isArrived, isOnTheWay, isUnloaded } from '../../../common/containerStage';
import { isDue } from '../data/readAmount';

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

/** Which containers each chip keeps. */
export const CHIP_PREDICATES: Readonly<Record<ContainerChip, (container: ChipFields) => boolean>> = {
  all: () => true,
  'on-the-way': isOnTheWay,
  arrived: isArrived,
  unloaded: isUnloaded,
  // Read as the balance reads it: an amount that cannot be read is not counted as due.
  'to-pay': (container) => isDue(container.container_reste),
};

/** How many containers each chip keeps. */
export function chipCounts(containers: readonly ChipFields[]): Record<ContainerChip, number> {
  return Object.fromEntries(
    CONTAINER_CHIPS.map((chip) => [chip, containers.filter(CHIP_PREDICATES[chip]).length]),
  ) as Record<ContainerChip, number>;
}
