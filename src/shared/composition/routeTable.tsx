import { LoginScreen } from '../../authentication/presentation/screens/LoginScreen';
import { AppInitialization } from '../application/AppInitialization';
import { LoaderScreen } from '../application/LoaderScreen';
import type { RouteTable } from '../ui/routing/stack/AppRouter';
import { lazyPage } from '../ui/routing/lazyPage';

/**
 * The page each route shows. The start page, the loader and the sign-in screen ship with the first
 * bundle; every other screen loads when it is first opened, as
 * `lazyPage(() => import('../../feature/presentation/screens/Screen'), 'Screen')`.
 */
export const routeTable: RouteTable = {
  LoginScreenRoute: () => <LoginScreen />,
  LoaderScreenRoute: () => <LoaderScreen />,
  ApplicationPageRoute: lazyPage(() => import('../ui/screens/ApplicationPage'), 'ApplicationPage'),
  AppInitializationRoute: () => <AppInitialization />,
  HomeScreenRoute: lazyPage(() => import('../ui/screens/HomeScreen'), 'HomeScreen'),
  VoZezovScreenRouteRoute: lazyPage(() => import('../ui/screens/VoZezovScreenRoute'), 'VoZezovScreenRoute'),
  NotificationScreenRoute: lazyPage(
    () => import('../../notification/presentation/screens/NotificationScreen'),
    'NotificationScreen',
  ),
  AboutScreenRoute: lazyPage(() => import('../ui/screens/AboutScreen'), 'AboutScreen'),
  ContactUsScreenRoute: lazyPage(() => import('../ui/screens/ContactUsScreen'), 'ContactUsScreen'),
  DeliveriesScreenRoute: lazyPage(
    () => import('../../deliveries/presentation/screens/DeliveriesScreen'),
    'DeliveriesScreen',
  ),
  ListContactScreenRoute: lazyPage(
    () => import('../../contacts/presentation/screens/ListContactScreen'),
    'ListContactScreen',
  ),
  PaymentsScreenRoute: lazyPage(
    () => import('../../payments/presentation/screens/PaymentsScreen'),
    'PaymentsScreen',
  ),
};
