import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { findDocumentSignIn } from './shared/application/documentSignIn';
import { findStartScreen } from './shared/application/startScreen';
import { Application } from './app/Application';
import { type Config, loadEnv } from './shared/application/loadEnv';
import { errorText } from './shared/errorText';
import { prefetchSignInScreen } from './app/routeTable';
import { setupLocator } from './app/setupLocator';
import { createPlatform } from './shared/platform/createPlatform';
import type { Platform } from './shared/platform/Platform';
import { registerServiceWorker } from './shared/platform/registerServiceWorker';
import { followScreenHeight } from './shared/ui/theming/screenHeight';
// From the start: an overlay loaded later returns the focus to where it was before it arrived.
import './shared/ui/widgets/overlays/focusHistory';

/**
 * The start-up sequence: localisation, configuration, the platform and the registry, then the root
 * view. The one platform of the process goes both to the registry and to the root view.
 */
export async function bootstrap(
  builder: (platform: Platform) => ReactNode,
  loader: () => Promise<Config>,
): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Both files at once: on a slow network each round trip delays the first screen.
  const configuration = loader();
  configuration.catch(() => undefined);
  prefetchSignInScreen();
  // Its own module (index.html fetches it beside this one): the start page needs no text.
  const { initLocalization } = await import('./shared/application/localization');
  await initLocalization();
  let config: Config;
  try {
    config = await configuration;
  } catch (error) {
    // No configuration, no app: take the start screen (or the document's sign-in screen) away so
    // nothing pretends to load or to work.
    findStartScreen()?.hide();
    findDocumentSignIn()?.remove();
    throw error;
  }
  // Built once the app can start: the browser's store opens its database as it is created.
  const platform = await createPlatform();
  setupLocator(config, platform);
  platform.textScale.follow();
  platform.systemBars.follow();
  followScreenHeight();
  createRoot(container, {
    onUncaughtError: (error) => console.error(`KELO CARGO cannot start: ${errorText(error)}`),
  }).render(builder(platform));
}

export function main(): void {
  bootstrap((platform) => <Application platform={platform} />, loadEnv).catch((error: unknown) => {
    console.error(`KELO CARGO cannot start: ${errorText(error)}`);
  });
  registerServiceWorker();
}

main();
