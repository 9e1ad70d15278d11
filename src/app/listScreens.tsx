import type { ListRouteName } from '../shared/ui/routing/routes';
import type { PageFactory } from '../shared/ui/routing/stack/AppRouter';
import { lazyPage } from '../shared/ui/routing/lazyPage';

/**
 * The pages of the lists with a screen of their own: a feature names its list's page in its public
 * face (`listScreens`), found here without a line per list; a page that gathers several features is
 * the app's own.
 */
const features = import.meta.glob<{ listScreens?: Readonly<Record<string, PageFactory>> }>('../*/index.ts', {
  eager: true,
});

const APP_LIST_PAGES: Readonly<Record<string, PageFactory>> = {
  // The payments with the balance across the containers above their tabs.
  PaymentsScreenRoute: lazyPage(() => import('./screens/PaymentsPage'), 'PaymentsPage'),
};

const LIST_PAGES: Readonly<Record<string, PageFactory>> = Object.assign(
  {},
  ...Object.values(features).map((feature) => feature.listScreens ?? {}),
  APP_LIST_PAGES,
);

/** The page of a list's screen of its own. */
export function listScreenPage(route: ListRouteName): PageFactory {
  const page = LIST_PAGES[route];
  if (!page) throw new Error(`No page shows the route ${route}`);
  return page;
}
