import { LoaderScreen } from './LoaderScreen';

/** The page of the initial route: the loader, and nothing else. */
export function AppInitialization() {
  return <LoaderScreen />;
}
