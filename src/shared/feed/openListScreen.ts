import { APP_LIST_KEYS } from '../composition/signedInKeys';
import { applicationTabs } from '../ui/routing/applicationTabs';
import { routeValue } from '../ui/routing/routes';
import type { AppRouter } from '../ui/routing/stack/AppRouter';
import type { FeedListName } from './FeedEntry';

/** Shows the screen of a list's records, from the application page (the screens above it closed). */
export function openListScreen(router: AppRouter, list: FeedListName): void {
  const { shown } = APP_LIST_KEYS[list];
  if ('tab' in shown) applicationTabs.request(shown.tab);
  else router.push(routeValue(shown.screen.route));
}
