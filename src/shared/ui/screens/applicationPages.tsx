import type { ComponentType } from 'react';
import { HomeScreen } from './HomeScreen';

// Stand-ins for the screens built later; each later screen replaces its entry.
function WarehousePage() {
  return <div data-page="warehouse" style={{ width: '100%', height: '100%' }} />;
}

function ProfilePage() {
  return <div data-page="profile" style={{ width: '100%', height: '100%' }} />;
}

/** The application page's three pages, in tab order: containers, warehouse, profile. */
export const applicationPages: readonly [ComponentType, ComponentType, ComponentType] = [
  HomeScreen,
  WarehousePage,
  ProfilePage,
];
