import { loadLoginScreen } from '../authentication';
import { loadListContactScreen } from '../contacts';
import { loadNotificationScreen } from '../notification';
import { AppInitialization } from '../shared/application/AppInitialization';
import { LoaderScreen } from '../shared/application/LoaderScreen';
import { lazyPage } from '../shared/ui/routing/lazyPage';
import type { AppRouteName, ListRouteName } from '../shared/ui/routing/routes';
import type { AppRouter, PageFactory, RouteTable } from '../shared/ui/routing/stack/AppRouter';
import { loadSignedInEntries, signedIn } from './loadSignedInEntries';

/**
 * Starts fetching the sign-in screen beside the start's own requests: a new customer's first screen
 * then waits for no extra round trip once the first launch has answered.
 */
export const prefetchSignInScreen = (): void =>
  void routeTable.LoginScreenRoute.preload?.().catch(() => undefined);

/** A feed entry opens its list's screen, found in the table of lists that the feed's screen loaded with. */
const openList = (router: AppRouter, list: string) =>
  void loadSignedInEntries().then((entries) => entries.openListScreen(router, list));

/**
 * The page each of the app's own routes shows. The start page and the loader ship with the first
 * bundle (the sign-in screen beside it, see `prefetchSignInScreen`); every other screen loads when it
 * is first opened, through its feature's public face; those that look up the signed-in entries wrap
 * that import in `signedIn`.
 */
export const routeTable: { readonly [N in AppRouteName]: PageFactory } & RouteTable = {
  LoginScreenRoute: lazyPage(loadLoginScreen, 'LoginScreen'),
  LoaderScreenRoute: () => <LoaderScreen />,
  ApplicationPageRoute: lazyPage(() => signedIn(import('./screens/ApplicationPage')), 'ApplicationPage'),
  AppInitializationRoute: () => <AppInitialization />,
  HomeScreenRoute: lazyPage(() => signedIn(import('../containers')), 'HomeScreen'),
  VoZezovScreenRouteRoute: lazyPage(() => import('./screens/VoZezovScreenRoute'), 'VoZezovScreenRoute'),
  NotificationScreenRoute: lazyPage(() => signedIn(loadNotificationScreen()), 'NotificationScreen', {
    onOpenList: openList,
  }),
  AboutScreenRoute: lazyPage(() => import('../shared/ui/screens/AboutScreen'), 'AboutScreen'),
  ContactUsScreenRoute: lazyPage(() => import('../shared/ui/screens/ContactUsScreen'), 'ContactUsScreen'),
  ListContactScreenRoute: lazyPage(loadListContactScreen, 'ListContactScreen'),
  // In one file with the payments page, whose summary opens it.
  ContainersToPayScreenRoute: lazyPage(
    () => signedIn(import('./screens/PaymentsPage')),
    'ContainersToPayScreen',
  ),
};

/** The page of a list's screen of its own, which its definition routes: found once the lists have loaded. */
export function listPage(route: ListRouteName): PageFactory {
  let page = listPages.get(route);
  if (!page) {
    page = lazyPage(async () => ({ Page: (await loadSignedInEntries()).listScreenPage(route) }), 'Page');
    listPages.set(route, page);
  }
  return page;
}

const listPages = new Map<ListRouteName, PageFactory>();
