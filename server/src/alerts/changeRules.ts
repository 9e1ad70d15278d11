import type { KindName } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';

/**
 * What counts as a change, by the same rules the app applies when it compares a list reply with the
 * records it kept: a change logged here reads in the app as the one it would have found itself.
 */

/** The lists by the names the app's feed gives them. */
export type FeedList = 'containers' | 'deliveries' | 'deposits' | 'packlists' | 'restes' | 'payments';

/** One piece of a change's line: a text as stored, a translation key, or an amount in francs. */
export type LinePiece = { text: string } | { key: string } | { money: number };

export interface Change {
  readonly what: string;
  readonly line: readonly LinePiece[];
}

export interface ChangeRules {
  readonly list: FeedList;
  /** The field holding the record's key. */
  readonly key: string;
  added(record: ShipmentRecord): LinePiece[];
  changes(before: ShipmentRecord, now: ShipmentRecord): Change[];
}

export const textOf = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
};

const hasDate = (value: unknown): boolean => textOf(value) !== '' && textOf(value) !== 'null';
const daysLeft = (value: unknown): number | undefined => {
  const days = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(days) ? days : undefined;
};
const amount = (value: unknown): LinePiece => {
  const francs = Number(textOf(value));
  return textOf(value) !== '' && Number.isFinite(francs) ? { money: francs } : { text: textOf(value) };
};

const statusLabels: Readonly<Record<string, string>> = {
  '1': 'container.status.in-customs-clearance',
  '2': 'container.status.unloading',
  '3': 'container.status.unloaded',
  '4': 'container.status.ready-to-be-unloaded',
  '5': 'container.status.at-warehouse',
};
const statusKey = (status: string): string => statusLabels[status] ?? statusLabels['1']!;

function containerChanges(before: ShipmentRecord, now: ShipmentRecord): Change[] {
  const number: LinePiece = { text: textOf(now.container_num) };
  const changes: Change[] = [];
  const status = textOf(now.container_status);
  if (status !== '' && status !== textOf(before.container_status))
    changes.push({ what: `status:${status}`, line: [number, { key: statusKey(status) }] });
  const daysBefore = daysLeft(before.container_remain_time);
  const daysNow = daysLeft(now.container_remain_time);
  if (daysBefore !== undefined && daysBefore > 0 && daysNow !== undefined && daysNow <= 0)
    changes.push({ what: 'arrived', line: [number, { key: 'feed.arrived' }] });
  if (!hasDate(before.container_unload_date) && hasDate(now.container_unload_date)) {
    const date = textOf(now.container_unload_date);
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

const none = (): Change[] => [];

/** Each stored kind's rules; only containers change, the other lists are followed for new records. */
export const changeRules: Readonly<Record<KindName, ChangeRules>> = {
  containers: {
    list: 'containers',
    key: 'container_id',
    added: (record) => [{ key: 'feed.new-container' }, { text: textOf(record.container_num) }],
    changes: containerChanges,
  },
  deliveries: {
    list: 'deliveries',
    key: 'packing_id',
    added: (record) => [
      { key: 'feed.goods-at-store' },
      { text: textOf(record.packing_reference) },
      { text: textOf(record.packing_magasin) },
    ],
    changes: none,
  },
  deposits: {
    list: 'deposits',
    key: 'deposit_id',
    added: (record) => [{ key: 'feed.new-deposit' }, { text: textOf(record.deposit_bord) }],
    changes: none,
  },
  packingclients: {
    list: 'packlists',
    key: 'packing_id',
    added: (record) => [{ key: 'feed.new-packing-list' }, { text: textOf(record.packing_reference) }],
    changes: none,
  },
  restes: {
    list: 'restes',
    key: 'deposit_id',
    added: (record) => [{ key: 'feed.new-reste' }, { text: textOf(record.deposit_numbordereau) }],
    changes: none,
  },
  payments: {
    list: 'payments',
    key: 'payment_id',
    added: (record) => [
      { key: 'feed.payment-recorded' },
      { money: Number(textOf(record.payment_montant)) || 0 },
      {
        key: textOf(record.payment_type) === '1' ? 'payments.paiement-en-espece' : 'payments.depot-bancaire',
      },
    ],
    changes: none,
  },
};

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
    if (previous === undefined) {
      found.push({ recordKey, record, previous: null, line: rules.added(record) });
      continue;
    }
    const [first] = rules.changes(previous, record);
    if (first !== undefined) found.push({ recordKey, record, previous, line: first.line });
  }
  return found;
}
