/**
 * What counts as a change of a customer's record: the app's feed (comparing a list reply with the
 * records it kept) and the back end's change log (comparing an import with the records stored) both
 * read these rules, so the bell and the push tell the same changes. Pure functions over two records;
 * nothing here imports the app or the server, and both build this folder.
 */

import type { Change, ChangeRecord, ListRules } from './changeLines.js';
import { statusLabelKey } from './containerStage.js';
import { recordKinds, type ListName } from './recordKinds.js';

export { type Change, type ChangePiece, type ChangeRecord, textOf } from './changeLines.js';
export { type ListName } from './recordKinds.js';
export { statusLabelKey };

/** Each list's rules, from its kind's row. */
const LIST_RULES = Object.fromEntries(recordKinds.map((kind) => [kind.list, kind.feed])) as Readonly<
  Record<ListName, ListRules>
>;

/** The lists by the names the feed and the change log give them. */
export const LIST_NAMES = recordKinds.map((kind) => kind.list);

export const isListName = (value: unknown): value is ListName =>
  typeof value === 'string' && Object.hasOwn(LIST_RULES, value);

/** One list's rules, with its name. */
export interface ChangeRules extends ListRules {
  readonly list: ListName;
}

export function changeRulesOf(list: ListName): ChangeRules {
  return { list, ...LIST_RULES[list] };
}

/**
 * The changes of one record, by its list's rules: a new record (nothing before) is the one change
 * "new"; else whatever the rules find between the two, none when nothing they follow moved.
 */
export function changesOf(
  rules: ChangeRules,
  before: ChangeRecord | undefined,
  now: ChangeRecord,
): readonly Change[] {
  if (before === undefined) return [{ what: 'new', line: rules.added(now) }];
  return rules.changes?.(before, now) ?? [];
}
