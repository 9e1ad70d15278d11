import type { ContainerChip } from '../../lists/containerChips';
import { applicationTabs } from './applicationTabs';

type ChipListener = (chip: ContainerChip) => void;

const listeners = new Set<ChipListener>();
let pending: ContainerChip | undefined;

/**
 * Opens the containers screen with one chip chosen ("to-pay": the containers with an amount to pay),
 * from any screen: the caller closes the pages above the application page first, as for a feed entry.
 * A containers screen not yet shown takes the chip when it is set up.
 */
export function openContainersWithChip(chip: ContainerChip): void {
  if (listeners.size === 0) pending = chip;
  else for (const listener of listeners) listener(chip);
  applicationTabs.request({ page: 0 });
}

/** For the containers screen: calls `listener` with a chip that waited for it, then with each new one. */
export function followContainersChip(listener: ChipListener): () => void {
  const waiting = pending;
  pending = undefined;
  if (waiting) listener(waiting);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
