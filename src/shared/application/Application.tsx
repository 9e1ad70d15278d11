import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { ContainerCubit } from '../../containers/business_logic/cubit/ContainerCubit';
import { debugLog } from '../debugLog';
import {
  APP_LIST_ROWS,
  BackgroundRefreshKey,
  ContainerBalanceKeys,
  FeedCubitKey,
  PushAlertsKey,
} from '../composition/signedInKeys';
import { NavigationService } from '../networking/NavigationService';
import { getIt, type Token } from '../networking/ServiceLocator';
import type { Platform } from '../platform/Platform';
import { PlatformProvider } from '../platform/PlatformProvider';
import { StateHoldersProvider, useStateHolder } from '../state/StateHolders';
import { AppNavigator } from '../ui/routing/AppNavigator';
import { appRouter } from '../ui/routing/appRouter';
import {
  AppInitializationRoute,
  ApplicationPageRoute,
  LoginScreenRoute,
  type RouteValue,
} from '../ui/routing/routes';
import { AppSnackBarHost } from '../ui/widgets/controls/AppSnackBar';
import '../ui/theming/theme.css';
import { ApplicationCubit } from './ApplicationCubit';
import { ApplicationAuthenticated, ApplicationRunning, type ApplicationState } from './ApplicationState';
import { unFocusWrapper } from './unFocusWrapper';

/** The state holders every screen can look up, in the order they are offered: every list's among them. */
export const SCREEN_STATE_HOLDERS: readonly Token<unknown>[] = [
  ApplicationCubit,
  ContactsCubit,
  ContainerCubit,
  ...APP_LIST_ROWS.map(([, { keys }]) => keys.Holder),
  ContainerBalanceKeys.Holder,
  FeedCubitKey,
  BackgroundRefreshKey,
  PushAlertsKey,
];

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
      <StateHoldersProvider locator={getIt} holders={SCREEN_STATE_HOLDERS} accountService={AuthRepository}>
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
