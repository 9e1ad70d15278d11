import { AppInitialization } from '../application/AppInitialization';
import { LoaderScreen } from '../application/LoaderScreen';
import type { PageFactory, RouteTable } from '../ui/routing/stack/AppRouter';
import { lazyPage } from '../ui/routing/lazyPage';
import type { RouteName } from '../ui/routing/routes';
import { signedIn } from './loadSignedInEntries';
import { LIST_SCREENS, type ListRouteName } from './signedInKeys';

const loadLoginScreen = () => import('../../authentication/presentation/screens/LoginScreen');

/**
 * Starts fetching the sign-in screen beside the start's own requests: a new customer's first screen
 * then waits for no extra round trip once the first launch has answered.
 */
export const prefetchSignInScreen = (): void =>
  void appPages.LoginScreenRoute.preload?.().catch(() => undefined);

/** The pages of the app's own routes; the lists' screens come from their rows. */
const appPages: { readonly [N in Exclude<RouteName, ListRouteName>]: PageFactory } = {
  LoginScreenRoute: lazyPage(loadLoginScreen, 'LoginScreen'),
  LoaderScreenRoute: () => <LoaderScreen />,
  ApplicationPageRoute: lazyPage(() => signedIn(import('../ui/screens/ApplicationPage')), 'ApplicationPage'),
  AppInitializationRoute: () => <AppInitialization />,
  HomeScreenRoute: lazyPage(() => signedIn(import('../ui/screens/HomeScreen')), 'HomeScreen'),
  VoZezovScreenRouteRoute: lazyPage(() => import('../ui/screens/VoZezovScreenRoute'), 'VoZezovScreenRoute'),
  NotificationScreenRoute: lazyPage(
    () => signedIn(import('../../notification/presentation/screens/NotificationScreen')),
    'NotificationScreen',
  ),
  AboutScreenRoute: lazyPage(() => import('../ui/screens/AboutScreen'), 'AboutScreen'),
  ContactUsScreenRoute: lazyPage(() => import('../ui/screens/ContactUsScreen'), 'ContactUsScreen'),
  ListContactScreenRoute: lazyPage(
    () => import('../../contacts/presentation/screens/ListContactScreen'),
    'ListContactScreen',
  ),
  // In one file with the payments page, whose summary opens it.
  ContainersToPayScreenRoute: lazyPage(
    () => signedIn(import('../ui/screens/PaymentsPage')),
    'ContainersToPayScreen',
  ),
};

/**
 * The page each route shows. The start page and the loader ship with the first bundle (the sign-in
 * screen beside it, see `prefetchSignInScreen`); every other screen loads when it is first opened, as
 * `lazyPage(() => import('../../feature/presentation/screens/Screen'), 'Screen')`; those that look up
 * the signed-in entries wrap that import in `signedIn`.
 */
export const routeTable: RouteTable = {
  ...appPages,
  ...(Object.fromEntries(LIST_SCREENS.map(({ route, page }) => [route, page])) as Record<
    ListRouteName,
    PageFactory
  >),
};
