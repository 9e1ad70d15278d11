/**
 * What counts as a change of a customer's record: the app's feed (comparing a list reply with the
 * records it kept) and the back end's change log (comparing an import with the records stored) both
 * read these rules, so the bell and the push tell the same changes. Pure functions over two records;
 * nothing here imports the app or the server, and both build this folder.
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
interface ListRules {
  /** The field holding the record's key. */
  readonly key: string;
  /** The line of a record that is new. */
  added(record: ChangeRecord): readonly ChangePiece[];
  /** The changes between a record before and now; a list without it is followed for new records only. */
  changes?(before: ChangeRecord, now: ChangeRecord): readonly Change[];
}

export { statusLabelKey };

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
function containerChanges(before: ChangeRecord, now: ChangeRecord): Change[] {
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

/** Every list the feed and the change log follow, by its name there; only containers change. */
const LIST_RULES = {
  containers: {
    key: 'container_id',
    added: (record) => [{ key: 'feed.new-container' }, { text: textOf(record.container_num) }],
    changes: containerChanges,
  },
  // Goods at the store: ready to collect.
  deliveries: {
    key: 'packing_id',
    added: (record) => [
      { key: 'feed.goods-at-store' },
      { text: textOf(record.packing_reference) },
      { text: textOf(record.packing_magasin) },
    ],
  },
  deposits: {
    key: 'deposit_id',
    added: (record) => [{ key: 'feed.new-deposit' }, { text: textOf(record.deposit_bord) }],
  },
  packlists: {
    key: 'packing_id',
    added: (record) => [{ key: 'feed.new-packing-list' }, { text: textOf(record.packing_reference) }],
  },
  restes: {
    key: 'deposit_id',
    added: (record) => [{ key: 'feed.new-reste' }, { text: textOf(record.deposit_numbordereau) }],
  },
  payments: {
    key: 'payment_id',
    added: (record) => [
      { key: 'feed.payment-recorded' },
      { money: Number(textOf(record.payment_montant)) || 0 },
      {
        key: textOf(record.payment_type) === '1' ? 'payments.paiement-en-espece' : 'payments.depot-bancaire',
      },
    ],
  },
} satisfies Record<string, ListRules>;

/** The lists by the names the feed and the change log give them. */
export type ListName = keyof typeof LIST_RULES;

export const LIST_NAMES = Object.keys(LIST_RULES) as ListName[];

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
