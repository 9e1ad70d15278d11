/*
 * Checks that openListScreen leads each list to its place, either a tab of the application page or
 * a pushed screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LIST_NAMES } from '../../../common/changeRules';
import { type ApplicationTab, applicationTabs } from '../ui/routing/applicationTabs';
import type { RouteValue } from '../ui/routing/routes';
import type { AppRouter } from '../ui/routing/stack/AppRouter';
import type { FeedListName } from './FeedEntry';
import { openListScreen } from './openListScreen';

// Where each list's feed entries open: the fixture that spells out every list on purpose.
const PLACES: Record<FeedListName, ApplicationTab | string> = {
  containers: { page: 0 },
  deposits: { page: 1, warehouseTab: 0 },
  restes: { page: 1, warehouseTab: 1 },
  packlists: { page: 1, warehouseTab: 2 },
  deliveries: '/deliveries-screen',
  payments: '/payments-screen',
};

/**
 * Each case puts the end of its own follow here, so its listener does not outlive it. The empty
 * function serves the test that follows nothing.
 */
let unfollow = () => {};
afterEach(() => unfollow());

describe('a feed entry opens its list', () => {
  it('for the lists of this fixture, no more, no less', () => {
    expect([...LIST_NAMES].sort()).toEqual(Object.keys(PLACES).sort());
  });

  it.each(Object.entries(PLACES))('%s', (list, place) => {
    // Tab requests and pushed paths land in the same array, so a match with one place also shows
    // that the other way was not taken.
    const opened: (ApplicationTab | string)[] = [];
    unfollow = applicationTabs.follow((tab) => opened.push(tab));
    const router = { push: (route: RouteValue) => opened.push(route.path) } as unknown as AppRouter;
    openListScreen(router, list as FeedListName);
    expect(opened).toEqual([place]);
  });
});
