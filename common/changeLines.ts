/**
 * The pieces the rules of change are made of: a record as both sides hold it, the lines of a change,
 * and the containers' own rules, which read a container's stage. Each kind of record names its rules
 * in its row of `recordKinds.ts`.
 */

import { containerStage, shownUnloadDate, statusLabelKey } from './containerStage.js';

/** A record as either side holds it: field name → value, as the list replies give them. */
export type ChangeRecord = Readonly<Record<string, unknown>>;

/** One piece of a change's line: a text as the company gave it, a translation key, or an amount in francs. */
export type ChangePiece = { readonly text: string } | { readonly key: string } | { readonly money: number };

/** One change of a record: what changed, with its new value (so it is known again), and how it reads. */
export interface Change {
  readonly what: string;
  readonly line: readonly ChangePiece[];
}

/** How one list's records are compared. */
export interface ListRules {
  /** The field holding the record's key. */
  readonly key: string;
  /** The line of a record that is new. */
  added(record: ChangeRecord): readonly ChangePiece[];
  /** The changes between a record before and now; a list without it is followed for new records only. */
  changes?(before: ChangeRecord, now: ChangeRecord): readonly Change[];
}

/** A value as text: how the records' fields compare whatever type they were given in. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const amount = (value: unknown): ChangePiece => {
  const francs = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(francs) ? { money: francs } : { text: textOf(value) };
};

/** A container moves when its status, arrival, unloading date, amount to pay or message changes. */
export function containerChanges(before: ChangeRecord, now: ChangeRecord): Change[] {
  const number: ChangePiece = { text: textOf(now.container_num) };
  const changes: Change[] = [];
  const status = textOf(now.container_status);
  if (status !== '' && status !== textOf(before.container_status))
    changes.push({ what: `status:${status}`, line: [number, { key: statusLabelKey(status) }] });
  // Arrived: no day is left any more, as the card and the chips read it.
  if (containerStage(before).kind === 'on-the-way' && containerStage(now).kind === 'arrived')
    changes.push({ what: 'arrived', line: [number, { key: 'feed.arrived' }] });
  // The unloading date as the card shows it (with status "3"), once it is first shown.
  const date = shownUnloadDate(now);
  if (date !== undefined && shownUnloadDate(before) === undefined) {
    changes.push({
      what: `unloaded:${date}`,
      line: [number, { key: 'feed.unloading-date' }, { text: date }],
    });
  }
  const reste = textOf(now.container_reste);
  if (reste !== textOf(before.container_reste) && reste !== '')
    changes.push({ what: `reste:${reste}`, line: [number, { key: 'feed.to-pay' }, amount(reste)] });
  const message = textOf(now.container_notification).trim();
  if (message !== '' && message !== textOf(before.container_notification).trim())
    changes.push({ what: `message:${message}`, line: [number, { text: message }] });
  return changes;
}
