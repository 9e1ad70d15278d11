import { AppRouter } from './stack/AppRouter';
import { routeTable } from './routeTable';

/** The program's one router; the shell's application-state listener drives it directly. */
export const appRouter = new AppRouter(routeTable);
