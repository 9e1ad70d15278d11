import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './shared/application/Application';
import { type Config, loadEnv } from './shared/application/loadEnv';
import { initLocalization } from './shared/application/localization';
import { errorText } from './shared/errorText';
import { setupLocator } from './shared/networking/setupLocator';
import { getSessionPlatform } from './shared/platform/sessionPlatform';
import { followScreenHeight } from './shared/ui/theming/screenHeight';

/** The start-up sequence: localisation, configuration, registry, then the root view. */
export async function bootstrap(builder: () => ReactNode, loader: () => Promise<Config>): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  await initLocalization();
  let config: Config;
  try {
    config = await loader();
  } catch (error) {
    // No configuration, no app: clear the static start page so nothing pretends to load.
    container.replaceChildren();
    throw error;
  }
  setupLocator(config, getSessionPlatform());
  followScreenHeight();
  createRoot(container, {
    onUncaughtError: (error) => console.error(`KELO CARGO cannot start: ${errorText(error)}`),
  }).render(builder());
}

export function main(): void {
  bootstrap(() => <Application />, loadEnv).catch((error: unknown) => {
    console.error(`KELO CARGO cannot start: ${errorText(error)}`);
  });
}

main();
