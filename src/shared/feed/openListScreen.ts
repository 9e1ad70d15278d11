/*
 * Turns the name of a feed list into a navigation. Four lists live in the application page and are
 * asked for through `applicationTabs`; the other two are routes of their own, pushed on the router
 * passed in.
 */
import { applicationTabs } from '../ui/routing/applicationTabs';
import { DeliveriesScreenRoute, PaymentsScreenRoute } from '../ui/routing/routes';
import type { AppRouter } from '../ui/routing/stack/AppRouter';
import type { FeedListName } from './FeedEntry';

/** Shows the screen of a list's records, from the application page (the screens above it closed). */
export function openListScreen(router: AppRouter, list: FeedListName): void {
  switch (list) {
    case 'containers':
      return applicationTabs.request({ page: 0 });
    case 'deposits':
      // Deposits, restes and packlists share page 1, so `warehouseTab` alone tells them apart.
      return applicationTabs.request({ page: 1, warehouseTab: 0 });
    case 'restes':
      return applicationTabs.request({ page: 1, warehouseTab: 1 });
    case 'packlists':
      return applicationTabs.request({ page: 1, warehouseTab: 2 });
    case 'deliveries':
      return router.push(DeliveriesScreenRoute());
    case 'payments':
      return router.push(PaymentsScreenRoute());
  }
}
