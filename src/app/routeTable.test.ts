/*
 * Guards the tables that tie routes to pages: every app route is bound in order, everything but
 * the start pages is lazy, and the lists' own screens neither clash with the app routes nor lack a
 * page. Pages are checked by calling their factories and inspecting the element, without rendering
 * it.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { APP_LISTS, LIST_MENU } from './appLists';
import { listScreenPage } from './listScreens';
import { routeTable } from './routeTable';
import { ROUTE_NAMES, ROUTE_PATHS } from '../shared/ui/routing/routes';

/**
 * React marks lazy components with this symbol from the global symbol registry, so it can be
 * compared without importing anything internal.
 */
const LAZY = Symbol.for('react.lazy');
// The sign-in screen is fetched beside the start's requests instead (`prefetchSignInScreen`).
const FIRST_SCREENS = new Set(['AppInitializationRoute', 'LoaderScreenRoute']);

describe('routeTable', () => {
  it('binds every route, in the declared order', () => {
    // Array equality also checks the order, so a binding moved out of place fails as a missing one
    // does.
    expect(Object.keys(routeTable)).toEqual(ROUTE_NAMES);
  });

  // The first bundle carries only what the start page needs.
  it.each(ROUTE_NAMES)('%s loads with the first bundle only if it is the start page', (name) => {
    const element = routeTable[name]();
    expect(isValidElement(element)).toBe(true);
    const type = element.type as { $$typeof?: symbol };
    expect(type.$$typeof === LAZY).toBe(!FIRST_SCREENS.has(name));
  });
});

describe("the lists' screens of their own", () => {
  // Lists shown on a tab have no route of their own and are left out.
  const screens = APP_LISTS.flatMap(({ name, shown }) =>
    'screen' in shown ? [[name, shown.screen] as const] : [],
  );

  it.each(screens)('%s has a page that loads when first opened', (_name, { route }) => {
    const element = listScreenPage(route)();
    expect((element.type as { $$typeof?: symbol }).$$typeof).toBe(LAZY);
  });

  it('take routes and paths of their own, beside the app routes', () => {
    const paths = [...Object.values(ROUTE_PATHS), ...screens.map(([, { path }]) => path)];
    const names = [...ROUTE_NAMES, ...screens.map(([, { route }]) => route)];
    // A set drops duplicates, so a path used twice makes it smaller than the array.
    expect(new Set(paths).size).toBe(paths.length);
    expect(new Set(names).size).toBe(names.length);
    for (const [, { path }] of screens) expect(path).toMatch(/^\/[a-z]+(-[a-z]+)*-screen$/);
  });
});

describe("the profile's entries of the lists", () => {
  it('come after the linked numbers in their order: the payments, then the goods at the store', () => {
    // Only the first two entries are compared, so a list with a higher rank can be added behind
    // them.
    expect(LIST_MENU.slice(0, 2).map(({ titleKey, destination }) => [titleKey, destination.path])).toEqual([
      ['settings.mes-paiements', '/payments-screen'],
      ['settings.au-magasin', '/deliveries-screen'],
    ]);
  });
});
