/*
 * Maps each detail action of a container to a function that builds its page, called with that
 * container on the tap.
 */
import type { ContainerDetailPages } from '../widgets/ContainerActions';
import { PackagedSlipsPage } from './PackagedSlipsPage';
import { WarehouseEntriesPage } from './WarehouseEntriesPage';

/** The two detail pages a container's actions open. */
export const containerDetailPages: ContainerDetailPages = {
  packagedSlips: (container) => <PackagedSlipsPage container={container} />,
  warehouseEntries: (container) => <WarehouseEntriesPage container={container} />,
};
