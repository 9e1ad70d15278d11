/*
 * Pins the names, paths and order of the app's own routes, and the values their factories build.
 * Routes brought by list definitions stay outside these checks.
 */
import { describe, expect, it } from 'vitest';
import {
  AboutScreenRoute,
  LoaderScreenRoute,
  ROUTE_NAMES,
  ROUTE_PATHS,
  VoZezovScreenRouteRoute,
} from './routes';

describe('route table', () => {
  const declared = [
    ['LoginScreenRoute', '/login-screen'],
    ['LoaderScreenRoute', '/loader-screen'],
    ['ApplicationPageRoute', '/application-page'],
    ['AppInitializationRoute', '/app-initialization'],
    ['HomeScreenRoute', '/home-screen'],
    ['VoZezovScreenRouteRoute', '/au-cargo-screen-route'],
    ['NotificationScreenRoute', '/notification-screen'],
    ['AboutScreenRoute', '/about-screen'],
    ['ContactUsScreenRoute', '/contact-us-screen'],
    ['ListContactScreenRoute', '/list-contact-screen'],
    ['ContainersToPayScreenRoute', '/containers-to-pay-screen'],
  ] as const;

  // The lists with a screen of their own bring their routes (see the app's route table).
  it("declares the app's own routes in order", () => {
    // `ROUTE_NAMES` takes its order from the keys of the path table, so moving an entry there
    // fails this as surely as renaming one.
    expect(ROUTE_NAMES.map((name) => [name, ROUTE_PATHS[name]])).toEqual(declared);
  });
});

describe('route values', () => {
  it('carry the path and empty parameters, query and fragment', () => {
    // `toEqual` treats an undefined property like an absent one, so `args` may be either here.
    expect(AboutScreenRoute()).toEqual({
      name: 'AboutScreenRoute',
      path: '/about-screen',
      pathParams: {},
      queryParams: {},
      fragment: '',
      args: undefined,
    });
  });

  it.each([
    ['LoaderScreenRoute', LoaderScreenRoute()],
    ['VoZezovScreenRouteRoute', VoZezovScreenRouteRoute()],
  ])('%s without an argument record gets an empty one', (_name, value) => {
    // These two routes fall back to `{}`, so a page can read `args.route` without checking `args`
    // first.
    expect(value.args).toEqual({});
  });

  it('keep the argument record they are given', () => {
    const onFinishSwipe = () => {};
    // Functions are equal only by identity, so the callback must come through unwrapped.
    expect(VoZezovScreenRouteRoute({ key: 'k', onFinishSwipe }).args).toEqual({ key: 'k', onFinishSwipe });
    expect(LoaderScreenRoute({ route: AboutScreenRoute() }).args.route?.path).toBe('/about-screen');
  });
});
