import { lazy } from 'react';
import type { PlacePage } from '../widgets/controls/LocationItem';

// Loaded on the first tap: the first screen does not need the web view page.
const LocationDetailScreen = lazy(async () => ({
  default: (await import('./LocationDetailScreen')).LocationDetailScreen,
}));

/** The page of one of the company's places, which the places' grids open. */
export const locationDetailPage: PlacePage = (place) => <LocationDetailScreen {...place} />;
