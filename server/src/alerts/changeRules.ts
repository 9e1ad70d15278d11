import {
  type ChangePiece,
  type ChangeRules,
  changeRulesOf,
  changesOf,
  type ListName,
  textOf,
} from '../../../common/changeRules.js';
import { type KindName, recordKinds } from '../../../common/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';

/*
 * What counts as a change is written once, for the app's feed and this change log alike: a change
 * logged here reads in the app as the one it would have found itself.
 */

export { textOf, type ChangeRules };

/** The lists by the names the app's feed gives them. */
export type FeedList = ListName;

/** One piece of a change's line: a text as stored, a translation key, or an amount in francs. */
export type LinePiece = ChangePiece;

/** Each stored kind's rules: those of the feed's list its row names. */
export const changeRules = Object.fromEntries(
  recordKinds.map((kind) => [kind.name, changeRulesOf(kind.list)]),
) as Readonly<Record<KindName, ChangeRules>>;

/** A record's change as logged: the record now and before (none for a new one), and its line. */
export interface RecordChange {
  recordKey: string;
  record: ShipmentRecord;
  previous: ShipmentRecord | null;
  /** The line of its first change, the one an alert tells. */
  line: readonly LinePiece[];
}

/**
 * The changes between a customer's stored records of one kind and those that replace them: one per
 * record that is new or changed in a way the feed follows. A record that disappears makes none.
 */
export function recordChanges(
  rules: ChangeRules,
  stored: readonly ShipmentRecord[],
  incoming: readonly ShipmentRecord[],
): RecordChange[] {
  const before = new Map<string, ShipmentRecord>();
  for (const record of stored) {
    const key = textOf(record[rules.key]);
    if (key !== '') before.set(key, record);
  }
  const found: RecordChange[] = [];
  const seen = new Set<string>();
  for (const record of incoming) {
    const recordKey = textOf(record[rules.key]);
    if (recordKey === '' || seen.has(recordKey)) continue;
    seen.add(recordKey);
    const previous = before.get(recordKey);
    const [first] = changesOf(rules, previous, record);
    if (first !== undefined) found.push({ recordKey, record, previous: previous ?? null, line: first.line });
  }
  return found;
}
