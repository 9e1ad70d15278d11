import { changesOf, textOf } from '../../../common/changeRules';
import type { JsonObject } from '../data/json';
import type { FeedEntry, FeedRules } from './FeedEntry';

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
  return changesOf(rules, kept, received).map(({ what, line }) => ({
    id: `${rules.list}:${recordKey}:${what}`,
    list: rules.list,
    recordKey,
    mark: kept === undefined ? 'new' : 'updated',
    line,
    at,
    seen: false,
    cardSeen: false,
  }));
}
