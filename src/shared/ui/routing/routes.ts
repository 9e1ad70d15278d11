import type { Key } from 'react';

/** The app's own routes and their address paths; the lists with a screen of their own bring theirs. */
const APP_ROUTE_PATHS = {
  LoginScreenRoute: '/login-screen',
  LoaderScreenRoute: '/loader-screen',
  ApplicationPageRoute: '/application-page',
  AppInitializationRoute: '/app-initialization',
  HomeScreenRoute: '/home-screen',
  VoZezovScreenRouteRoute: '/au-cargo-screen-route',
  NotificationScreenRoute: '/notification-screen',
  AboutScreenRoute: '/about-screen',
  ContactUsScreenRoute: '/contact-us-screen',
  ListContactScreenRoute: '/list-contact-screen',
  ContainersToPayScreenRoute: '/containers-to-pay-screen',
} as const;

/** The route of a list's screen of its own, named and placed by the list's definition. */
export type ListRouteName = `${string}ScreenRoute`;

export type AppRouteName = keyof typeof APP_ROUTE_PATHS;

export type RouteName = AppRouteName | ListRouteName;

/** The app's own route names and their address paths, in the order the routes are declared. */
export const ROUTE_PATHS: Readonly<Record<AppRouteName, string>> = APP_ROUTE_PATHS;

export const ROUTE_NAMES = Object.keys(ROUTE_PATHS) as readonly AppRouteName[];

/** Optional arguments of the loader route; the page takes nothing from them. */
export interface LoaderScreenRouteArgs {
  readonly key?: Key;
  readonly route?: RouteValue;
}

/** Optional arguments of the warehouse route; the page takes nothing from them. */
export interface VoZezovScreenRouteRouteArgs {
  readonly key?: Key;
  readonly onFinishSwipe?: () => void;
}

interface ArgsByRoute {
  LoaderScreenRoute: LoaderScreenRouteArgs;
  VoZezovScreenRouteRoute: VoZezovScreenRouteRouteArgs;
}

export type RouteArgs<N extends RouteName> = N extends keyof ArgsByRoute ? ArgsByRoute[N] : undefined;

/** What a navigation operation is given. No route takes parameters in its address. */
export interface RouteValue<N extends RouteName = RouteName> {
  readonly name: N;
  readonly path: string;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly queryParams: Readonly<Record<string, string>>;
  readonly fragment: string;
  /** The argument record of the two routes that take one (empty when none was given). */
  readonly args: RouteArgs<N>;
}

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze({});

function takesArgs(name: RouteName): name is keyof ArgsByRoute {
  return name === 'LoaderScreenRoute' || name === 'VoZezovScreenRouteRoute';
}

export function routeValue<N extends AppRouteName>(name: N, args?: RouteArgs<N>): RouteValue<N> {
  return routeAt(name, ROUTE_PATHS[name], args);
}

/** The value of a route at a path of its own: a list's screen, whose definition gives both. */
export function routeAt<N extends RouteName>(name: N, path: string, args?: RouteArgs<N>): RouteValue<N> {
  return Object.freeze({
    name,
    path,
    pathParams: NO_PARAMS,
    queryParams: NO_PARAMS,
    fragment: '',
    args: (takesArgs(name) ? (args ?? {}) : undefined) as RouteArgs<N>,
  });
}

/** Builds the value of one route: `LoginScreenRoute()`, `LoaderScreenRoute({ key: 'k' })`. */
export type RouteFactory<N extends RouteName> = ((
  ...args: N extends keyof ArgsByRoute ? [args?: ArgsByRoute[N]] : []
) => RouteValue<N>) & { readonly routeName: N; readonly path: string };

function defineRoute<N extends AppRouteName>(name: N): RouteFactory<N> {
  const build = (args?: RouteArgs<N>) => routeValue(name, args);
  return Object.assign(build, { routeName: name, path: ROUTE_PATHS[name] }) as RouteFactory<N>;
}

export const LoginScreenRoute = defineRoute('LoginScreenRoute');
export const LoaderScreenRoute = defineRoute('LoaderScreenRoute');
export const ApplicationPageRoute = defineRoute('ApplicationPageRoute');
export const AppInitializationRoute = defineRoute('AppInitializationRoute');
export const HomeScreenRoute = defineRoute('HomeScreenRoute');
export const VoZezovScreenRouteRoute = defineRoute('VoZezovScreenRouteRoute');
export const NotificationScreenRoute = defineRoute('NotificationScreenRoute');
export const AboutScreenRoute = defineRoute('AboutScreenRoute');
export const ContactUsScreenRoute = defineRoute('ContactUsScreenRoute');
export const ListContactScreenRoute = defineRoute('ListContactScreenRoute');
export const ContainersToPayScreenRoute = defineRoute('ContainersToPayScreenRoute');
