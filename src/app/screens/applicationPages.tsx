import { type ComponentType, lazy, Suspense, useState } from 'react';
import { loadProfilScreen as loadProfilModule } from '../../authentication';
import { HomeScreen } from '../../containers';
import { LIST_MENU } from '../appLists';
import { VoZezovScreenRoute } from './VoZezovScreenRoute';

// The profile loads apart from the containers, once the page is idle, and is drawn at once from then on.
let LoadedProfilScreen: ComponentType | undefined;
const loadProfilScreen = async () => {
  const { ProfilScreen } = await loadProfilModule();
  // Its menu leads to the lists with a screen of their own.
  LoadedProfilScreen = () => <ProfilScreen listMenu={LIST_MENU} />;
  return LoadedProfilScreen;
};
const LazyProfilScreen = lazy(async () => ({ default: await loadProfilScreen() }));
const preload = () => {
  loadProfilScreen().catch(() => {
    // Tried again when the tab is first shown.
  });
};
if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(preload);
else window.setTimeout(preload, 1);

function ProfilePage() {
  // Chosen once per visit, so the screen is not drawn anew when its module arrives meanwhile.
  const [Screen] = useState(() => LoadedProfilScreen ?? LazyProfilScreen);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The application page's three pages, in tab order: containers, warehouse, profile. */
export const applicationPages: readonly [ComponentType, ComponentType, ComponentType] = [
  HomeScreen,
  VoZezovScreenRoute,
  ProfilePage,
];
