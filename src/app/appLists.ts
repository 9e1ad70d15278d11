import { isListName, LIST_NAMES } from '../../common/changeRules';
import type { AppList } from '../shared/lists/definePagedList';
import type { ListMenuLink } from '../shared/lists/listConfig';
import { routeAt } from '../shared/ui/routing/routes';

/**
 * Every paged list of the app: each feature that has one defines it in a file of its own at its root,
 * named after it (`containers/containerList.ts`, made by `definePagedList`), and the table gathers
 * them from there, so a new list adds no line here. The table's code loads with the signed-in pages.
 */
const definitions = import.meta.glob<Record<string, unknown>>('../*/*List.ts', { eager: true });

const isAppList = (value: unknown): value is AppList =>
  typeof value === 'object' && value !== null && 'factories' in value && 'config' in value;

/** The lists, in the order of their names: the registry's order and that of the holders offered to screens. */
export const APP_LISTS: readonly AppList[] = Object.values(definitions)
  .flatMap((module) => Object.values(module).filter(isAppList))
  .sort((a, b) => a.name.localeCompare(b.name));

// Every list the feed and the company's change log name has its definition, and no two share a name.
for (const name of LIST_NAMES) {
  if (APP_LISTS.filter((list) => list.name === name).length !== 1)
    throw new Error(`The list "${name}" needs exactly one definition (found ${APP_LISTS.length} lists)`);
}
for (const list of APP_LISTS) {
  if (!isListName(list.name)) throw new Error(`The list "${list.name}" has no change rules`);
}

/** A list by its name. */
export function appList(name: string): AppList {
  const list = APP_LISTS.find((candidate) => candidate.name === name);
  if (!list) throw new Error(`No list is named "${name}"`);
  return list;
}

/** The profile's entries of the lists with a screen of their own, by their rank. */
export const LIST_MENU: readonly ListMenuLink[] = APP_LISTS.flatMap(({ menu, shown }) =>
  menu && 'screen' in shown ? [{ ...menu, destination: routeAt(shown.screen.route, shown.screen.path) }] : [],
).sort((a, b) => a.rank - b.rank);
