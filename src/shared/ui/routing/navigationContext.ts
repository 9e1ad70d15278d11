import { createContext, useContext } from 'react';
import type { AppRouter } from './stack/AppRouter';

export const RouterContext = createContext<AppRouter | null>(null);

export interface PageInfo {
  readonly key: string;
  readonly isTop: boolean;
}

/** The page a view is drawn in; null outside the navigator's pages. */
export const PageContext = createContext<PageInfo | null>(null);

/** The nearest router above the calling screen. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter() needs an AppNavigator above the screen');
  return router;
}

/** Whether the calling view's page is the top page (true outside any page). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}
