import { LoginScreen } from '../../authentication/presentation/screens/LoginScreen';
import { AppInitialization } from '../application/AppInitialization';
import { LoaderScreen } from '../application/LoaderScreen';
import type { RouteTable } from '../ui/routing/stack/AppRouter';
import { lazyPage } from '../ui/routing/lazyPage';
import { loadSignedInEntries } from './loadSignedInEntries';

/** A page of the signed-in customer: its screen loads side by side with the lists, feed and alerts it looks up. */
async function signedIn<M>(screen: Promise<M>): Promise<M> {
  return (await Promise.all([screen, loadSignedInEntries()]))[0];
}

/**
 * The page each route shows. The start page, the loader and the sign-in screen ship with the first
 * bundle; every other screen loads when it is first opened, as
 * `lazyPage(() => import('../../feature/presentation/screens/Screen'), 'Screen')`; those that look up
 * the signed-in entries wrap that import in `signedIn`.
 */
export const routeTable: RouteTable = {
  LoginScreenRoute: () => <LoginScreen />,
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
  DeliveriesScreenRoute: lazyPage(
    () => signedIn(import('../../deliveries/presentation/screens/DeliveriesScreen')),
    'DeliveriesScreen',
  ),
  ListContactScreenRoute: lazyPage(
    () => import('../../contacts/presentation/screens/ListContactScreen'),
    'ListContactScreen',
  ),
  PaymentsScreenRoute: lazyPage(() => signedIn(import('../ui/screens/PaymentsPage')), 'PaymentsPage'),
  ContainersToPayScreenRoute: lazyPage(
    () => signedIn(import('../ui/screens/PaymentsPage')),
    'ContainersToPayScreen',
  ),
};
