import { type ComponentType, lazy, Suspense } from 'react';
import { HomeScreen } from './HomeScreen';

// Stand-ins for the screens built later; each later screen replaces its entry.
function WarehousePage() {
  return <div data-page="warehouse" style={{ width: '100%', height: '100%' }} />;
}

const loadProfilScreen = async () =>
  (await import('../../../authentication/presentation/screens/ProfilScreen')).ProfilScreen;

// The profile loads apart from the containers, once the page is idle, and is drawn at once from then on.
let LoadedProfilScreen: ComponentType | undefined;
const profilScreen = () =>
  loadProfilScreen().then((Screen) => {
    LoadedProfilScreen = Screen;
    return Screen;
  });
const LazyProfilScreen = lazy(async () => ({ default: await profilScreen() }));
const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1));
whenIdle(() => {
  profilScreen().catch(() => {
    // Tried again when the tab is first shown.
  });
});

function ProfilePage() {
  if (LoadedProfilScreen) return <LoadedProfilScreen />;
  return (
    <Suspense fallback={null}>
      <LazyProfilScreen />
    </Suspense>
  );
}

/** The application page's three pages, in tab order: containers, warehouse, profile. */
export const applicationPages: readonly [ComponentType, ComponentType, ComponentType] = [
  HomeScreen,
  WarehousePage,
  ProfilePage,
];
