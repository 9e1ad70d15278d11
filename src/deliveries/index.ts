import { lazyPage } from '../shared/ui/routing/lazyPage';
import type { ListScreenPages } from '../shared/lists/definePagedList';

/** The goods at the store: their list and the screen of its own that shows it. */
export { deliveryList } from './deliveryList';

export const listScreens: ListScreenPages = {
  DeliveriesScreenRoute: lazyPage(
    () => import('./presentation/screens/DeliveriesScreen'),
    'DeliveriesScreen',
  ),
};
