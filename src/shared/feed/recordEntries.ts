import type { JsonObject } from '../data/json';
import { type FeedEntry, type FeedRules, textOf } from './FeedEntry';

/**
 * The entries of one record as kept (undefined: a new record) and as received, by the list's rules.
 * Whoever found the change (a list reply or the company's change log), it reads the same and has the
 * same id, so it is never entered twice.
 */
export function recordEntries(
  rules: FeedRules,
  kept: JsonObject | undefined,
  received: JsonObject,
  at: number,
): FeedEntry[] {
  const recordKey = textOf(received[rules.key]);
  if (recordKey === '') return [];
  const entry = (mark: FeedEntry['mark'], what: string, line: FeedEntry['line']): FeedEntry => ({
    id: `${rules.list}:${recordKey}:${what}`,
    list: rules.list,
    recordKey,
    mark,
    line,
    at,
    seen: false,
    cardSeen: false,
  });
  if (kept === undefined) return [entry('new', 'new', rules.added(received))];
  return (rules.changes?.(kept, received) ?? []).map((change) => entry('updated', change.what, change.line));
}
