import { lazy } from 'react';
import type { ContainerCardPages } from '../widgets/ContainerCardItem';
import { containerDetailPages } from './containerDetailPages';

// Loaded on the first tap: the list does not wait for the timeline and the share sheet.
const ContainerTrackingPage = lazy(async () => ({
  default: (await import('./ContainerTrackingPage')).ContainerTrackingPage,
}));

/** What a container's card opens: its tracking page and its detail pages. */
export const containerCardPages: ContainerCardPages = {
  ...containerDetailPages,
  tracking: (container) => <ContainerTrackingPage container={container} />,
};
