import { applicationTabs } from '../shared/ui/routing/applicationTabs';
import { routeAt } from '../shared/ui/routing/routes';
import type { AppRouter } from '../shared/ui/routing/stack/AppRouter';
import { appList } from './appLists';

/** Shows the screen of a list's records, from the application page (the screens above it closed). */
export function openListScreen(router: AppRouter, list: string): void {
  const { shown } = appList(list);
  if ('tab' in shown) applicationTabs.request(shown.tab);
  else router.push(routeAt(shown.screen.route, shown.screen.path));
}
