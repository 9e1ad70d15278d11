import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthRepository } from '../authentication';
import { ContactsCubit } from '../contacts';
import { debugLog } from '../shared/debugLog';
import { NavigationService } from '../shared/networking/NavigationService';
import { getIt, type Token } from '../shared/networking/ServiceLocator';
import type { Platform } from '../shared/platform/Platform';
import { PlatformProvider } from '../shared/platform/PlatformProvider';
import { StateHoldersProvider, useStateHolder } from '../shared/state/StateHolders';
import { AppNavigator } from '../shared/ui/routing/AppNavigator';
import { appRouter } from './appRouter';
import { loadedSignedInEntries } from './loadSignedInEntries';
import {
  AppInitializationRoute,
  ApplicationPageRoute,
  LoginScreenRoute,
  type RouteValue,
} from '../shared/ui/routing/routes';
import { AppSnackBarHost } from '../shared/ui/widgets/controls/AppSnackBar';
import '../shared/ui/theming/theme.css';
import { ApplicationCubit } from '../shared/application/ApplicationCubit';
import {
  ApplicationAuthenticated,
  ApplicationRunning,
  type ApplicationState,
} from '../shared/application/ApplicationState';
import { unFocusWrapper } from '../shared/application/unFocusWrapper';

/** The state holders every screen can look up: the session's, then, once loaded, the signed-in entries'. */
const SESSION_HOLDERS: readonly Token<unknown>[] = [ApplicationCubit, ContactsCubit];

/** The holders offered to screens, in the order they are offered; the signed-in ones once their code is in. */
export function screenStateHolders(): readonly Token<unknown>[] {
  const signedIn = loadedSignedInEntries();
  if (!signedIn) return SESSION_HOLDERS;
  // Gathered once: a screen's every lookup asks for them.
  allHolders ??= [...SESSION_HOLDERS, ...signedIn.SIGNED_IN_HOLDERS];
  return allHolders;
}

let allHolders: readonly Token<unknown>[] | undefined;

const INITIAL_ROUTES = [AppInitializationRoute()];

/** Where the whole navigation stack goes when the application state changes; none for a refresh. */
export function targetRouteFor(state: ApplicationState): RouteValue | undefined {
  if (state instanceof ApplicationRunning) return undefined;
  if (state instanceof ApplicationAuthenticated) return ApplicationPageRoute();
  return LoginScreenRoute();
}

/**
 * The root view: the platform and the screens' state holders, and the app view. Its texts come from
 * the localisation instance the start-up sequence set up, which every screen reaches without a provider.
 */
export function Application({ platform }: { readonly platform: Platform }) {
  return (
    <PlatformProvider platform={platform}>
      <StateHoldersProvider locator={getIt} holders={screenStateHolders} accountService={AuthRepository}>
        <ApplicationContent />
        <AppSnackBarHost />
      </StateHoldersProvider>
    </PlatformProvider>
  );
}

/** The app view, moving the whole navigation stack as the session state changes. */
export function ApplicationContent() {
  // The first lookup creates the holder, which starts deciding the session at once.
  const applicationCubit = useStateHolder(ApplicationCubit);
  const { i18n } = useTranslation();

  useLayoutEffect(() => {
    NavigationService.navigatorKey.current = {
      get languageCode() {
        return i18n.language;
      },
    };
    return () => {
      NavigationService.navigatorKey.current = null;
    };
  }, [i18n]);

  // Attached once the holder exists, so the state it set while being created does not navigate.
  useLayoutEffect(
    () =>
      applicationCubit.subscribe((state) => {
        debugLog('Application', state.constructor.name);
        const target = targetRouteFor(state);
        if (target) appRouter.replaceAll(target);
      }),
    [applicationCubit],
  );

  return <AppNavigator router={appRouter} initialRoutes={INITIAL_ROUTES} pageWrapper={unFocusWrapper} />;
}
