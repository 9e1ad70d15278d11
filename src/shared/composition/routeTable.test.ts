import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { routeTable } from './routeTable';
import { ROUTE_NAMES } from '../ui/routing/routes';

const LAZY = Symbol.for('react.lazy');
// The sign-in screen is fetched beside the start's requests instead (`prefetchSignInScreen`).
const FIRST_SCREENS = new Set(['AppInitializationRoute', 'LoaderScreenRoute']);

describe('routeTable', () => {
  it('binds every route, in the declared order', () => {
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
