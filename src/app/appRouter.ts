import { AppRouter } from '../shared/ui/routing/stack/AppRouter';
import { leaveApp } from '../shared/ui/routing/nativeBackButton';
import { listPage, routeTable } from './routeTable';

/** The program's one router; the shell's application-state listener drives it directly. */
export const appRouter = new AppRouter(routeTable, leaveApp, listPage);
