import { AppRouter } from './stack/AppRouter';
import { routeTable } from '../../composition/routeTable';

/** The program's one router; the shell's application-state listener drives it directly. */
export const appRouter = new AppRouter(routeTable);
