import type { JsonObject } from '../data/json';
import { type FeedEntry, type FeedRules, textOf } from './FeedEntry';

/** A list's records as kept on the device, with what they were asked for. */
export interface KeptRecords {
  readonly numbers: string;
  readonly records: readonly unknown[];
  /** The page size they were asked with; absent for records kept before it was noted. */
  readonly asked?: number;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries a reply makes against the records kept before it. Nothing kept, or kept for other
 * numbers, makes none (a first load); a record that disappeared makes none. A record the kept window
 * did not hold is new only where the kept records would have shown it: above their end, or anywhere
 * when they were the whole list. Below that it is only further down than the customer had scrolled.
 */
export function compareLists(
  rules: FeedRules,
  kept: KeptRecords | undefined,
  numbers: string,
  received: readonly unknown[],
  at: number,
): FeedEntry[] {
  if (kept === undefined || kept.numbers !== numbers) return [];
  const keyOf = (record: JsonObject) => textOf(record[rules.key]);
  const before = new Map<string, JsonObject>();
  for (const record of kept.records)
    if (isObject(record) && keyOf(record) !== '') before.set(keyOf(record), record);
  const wholeList = kept.asked !== undefined && kept.records.length < kept.asked;
  const entry = (recordKey: string, mark: FeedEntry['mark'], what: string, line: FeedEntry['line']) => ({
    id: `${rules.list}:${recordKey}:${what}`,
    list: rules.list,
    recordKey,
    mark,
    line,
    at,
    seen: false,
    cardSeen: false,
  });
  const entries: FeedEntry[] = [];
  received.forEach((record, index) => {
    if (!isObject(record)) return;
    const recordKey = keyOf(record);
    if (recordKey === '') return;
    const old = before.get(recordKey);
    if (old !== undefined) {
      for (const change of rules.changes?.(old, record) ?? [])
        entries.push(entry(recordKey, 'updated', change.what, change.line));
    } else if (wholeList || index < kept.records.length) {
      entries.push(entry(recordKey, 'new', 'new', rules.added(record)));
    }
  });
  return entries;
}
