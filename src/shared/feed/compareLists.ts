import { textOf } from '../../../common/changeRules';
import type { JsonObject } from '../data/json';
import type { FeedEntry, FeedRules } from './FeedEntry';
import { recordEntries } from './recordEntries';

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
  const entries: FeedEntry[] = [];
  received.forEach((record, index) => {
    if (!isObject(record)) return;
    const old = before.get(keyOf(record));
    if (old !== undefined || wholeList || index < kept.records.length)
      entries.push(...recordEntries(rules, old, record, at));
  });
  return entries;
}
