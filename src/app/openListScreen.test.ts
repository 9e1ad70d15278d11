import { afterEach, describe, expect, it } from 'vitest';
import { LIST_NAMES } from '../../common/changeRules';
import { type ApplicationTab, applicationTabs } from '../shared/ui/routing/applicationTabs';
import type { RouteValue } from '../shared/ui/routing/routes';
import type { AppRouter } from '../shared/ui/routing/stack/AppRouter';
import { openListScreen } from './openListScreen';

// Where the feed entries of the app's first lists open, spelled out on purpose.
const PLACES: Readonly<Record<string, ApplicationTab | string>> = {
  containers: { page: 0 },
  deposits: { page: 1, warehouseTab: 0 },
  restes: { page: 1, warehouseTab: 1 },
  packlists: { page: 1, warehouseTab: 2 },
  deliveries: '/deliveries-screen',
  payments: '/payments-screen',
};

let unfollow = () => {};
afterEach(() => unfollow());

/** Where a list's feed entry opened: the tab asked for, or the path of the screen pushed. */
function opens(list: string): (ApplicationTab | string)[] {
  const opened: (ApplicationTab | string)[] = [];
  unfollow = applicationTabs.follow((tab) => opened.push(tab));
  const router = { push: (route: RouteValue) => opened.push(route.path) } as unknown as AppRouter;
  openListScreen(router, list);
  return opened;
}

describe('a feed entry opens its list', () => {
  it.each(Object.entries(PLACES))('%s', (list, place) => {
    expect(opens(list)).toEqual([place]);
  });

  // A list added later opens once, on a tab or on a screen of its own.
  it.each(LIST_NAMES)('%s opens one place', (list) => {
    const opened = opens(list);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toSatisfy((place: ApplicationTab | string) =>
      typeof place === 'string' ? /^\/[a-z-]+-screen$/.test(place) : place.page >= 0,
    );
  });
});
