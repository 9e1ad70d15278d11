import { changeRules, recordChanges, textOf } from '../alerts/changeRules.js';
import type { CustomerData } from '../records/importData.js';
import { phoneOf } from '../records/phoneNumber.js';
import type { RecordKind } from '../../../common/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { CompanyInfo } from './companyInfo.js';
import type { CompanyInfoStore } from './companyInfo.js';
import type { Customers } from './customers.js';
import type { Db } from './db.js';
import type { StagedRecords, StoredRow } from './importStaging.js';
import { createImportStaging } from './importStaging.js';
import type { RecordStore, Row } from './recordStore.js';
import { toRow } from './recordStore.js';

/** What a load wrote. */
export interface WrittenCounts {
  added: number;
  changed: number;
  removed: number;
  /** Customers created or renamed, and the company details when they changed. */
  details: number;
  /** Entries written to the change log. */
  logged: number;
}

export const nothingWritten = (counts: WrittenCounts): boolean =>
  counts.added + counts.changed + counts.removed + counts.details === 0;

/**
 * A load made in two steps. Staging compares each customer's records of each kind given with those
 * stored, and keeps only the differences, in temporary tables of this connection: they take no lock
 * of the database and no memory of the process. Publishing then writes them all in one transaction:
 * lists show the whole load or none of it, and the write lock is held only for that last step.
 */
export interface ImportBatch {
  company(info: CompanyInfo): void;
  customer(data: CustomerData): void;
  publish(): WrittenCounts;
  /** Drops what was staged; the database is left as it was. */
  discard(): void;
}

export interface BatchOptions {
  /** False writes nothing to the change log (a set of records that is nobody's news). */
  log: boolean;
  now: () => number;
}

/** What a batch reads of the stored data besides the rows it compares. */
export interface BatchStores {
  records: Pick<RecordStore, 'list'>;
  customers: Pick<Customers, 'nameOf'>;
  company: Pick<CompanyInfoStore, 'savedText' | 'save'>;
}

/** Far above any customer's records of one kind: the whole stored list is compared. */
const everyRecord = Number.MAX_SAFE_INTEGER;

/** The values of a row in field order, as one text: equal texts are equal records. */
const rowText = (kind: RecordKind, row: Row): string =>
  JSON.stringify(kind.fields.map((field) => row[field.name] ?? null));

/** How a customer's records of one kind differ from those stored. */
interface Differences {
  /** Rows to write: new ones (row_id null) and changed ones, which keep the row_id of their key. */
  rows: Row[];
  /** The stored rows that go: removed, or replaced by their changed form. */
  gone: number[];
  added: number;
  changed: number;
  removed: number;
}

/** Compares the records given with those stored; an equal record, wherever it stands, stays as it is. */
function differences(
  kind: RecordKind,
  stored: readonly StoredRow[],
  incoming: readonly ShipmentRecord[],
): Differences {
  const unchanged = new Map<string, number[]>();
  for (const row of stored) {
    const text = rowText(kind, row);
    unchanged.set(text, [...(unchanged.get(text) ?? []), row.row_id]);
  }
  const kept = new Set<number>();
  const differing: Row[] = [];
  for (const record of incoming) {
    const row = toRow(kind, record);
    const rowId = unchanged.get(rowText(kind, row))?.shift();
    if (rowId === undefined) differing.push(row);
    else kept.add(rowId);
  }
  const rest = stored.filter((row) => !kept.has(row.row_id));
  // A changed record keeps its place: it is matched with the stored one of the same key.
  const { key } = changeRules[kind.name];
  const byKey = new Map<string, number>();
  for (const row of rest) {
    const text = textOf(row[key]);
    if (text !== '' && !byKey.has(text)) byKey.set(text, row.row_id);
  }
  let changed = 0;
  const rows = differing.map((row): Row => {
    const text = textOf(row[key]);
    const rowId = text === '' ? undefined : byKey.get(text);
    if (rowId === undefined) return { ...row, row_id: null };
    byKey.delete(text);
    changed += 1;
    return { ...row, row_id: rowId };
  });
  const gone = rest.map((row) => row.row_id);
  return { rows, gone, added: rows.length - changed, changed, removed: gone.length - changed };
}

export function createImportBatch(db: Db, stores: BatchStores, { log, now }: BatchOptions): ImportBatch {
  const staging = createImportStaging(db);
  const counts: WrittenCounts = { added: 0, changed: 0, removed: 0, details: 0, logged: 0 };
  let company: CompanyInfo | undefined;
  /** Kinds given for the first time: noted even when they bring no record. */
  let firstLists = 0;

  /** Stages the differences of one customer's records of one kind; false when there are none. */
  function stageKind(staged: StagedRecords, phone: string, incoming: readonly ShipmentRecord[]): boolean {
    const found = differences(staged.kind, staged.stored(phone), incoming);
    if (found.rows.length === 0 && found.gone.length === 0) return false;
    // The rows are this load's own: named for the customer in place, not copied once more.
    for (const row of found.rows) staged.stageRow(Object.assign(row, { customer: phone }));
    for (const rowId of found.gone) staged.stageGone(rowId);
    counts.added += found.added;
    counts.changed += found.changed;
    counts.removed += found.removed;
    return true;
  }

  /** Stages the change-log entries of a kind whose records changed, from the records still stored. */
  function stageEvents(kind: RecordKind, phone: string, incoming: readonly ShipmentRecord[]): void {
    const before = stores.records.list(kind, [phone], everyRecord);
    const rules = changeRules[kind.name];
    const at = now();
    for (const change of recordChanges(rules, before, incoming)) {
      staging.events.stage({
        list: rules.list,
        phone,
        recordKey: change.recordKey,
        at,
        record: JSON.stringify(change.record),
        previous: change.previous === null ? null : JSON.stringify(change.previous),
        line: JSON.stringify(change.line),
      });
      counts.logged += 1;
    }
  }

  const stageCustomer = db.transaction((data: CustomerData) => {
    // Checked import data is in the normal form already; the demo data and tests may spell it.
    const phone = phoneOf(data.phone);
    if (stores.customers.nameOf(phone) !== data.name) {
      staging.customers.stage(phone, data.name);
      counts.details += 1;
    }
    for (const staged of staging.records) {
      const incoming = data.records[staged.kind.name];
      if (incoming === undefined) continue;
      const loadedBefore = staging.lists.wasLoaded(phone, staged.kind.name);
      if (!loadedBefore) {
        staging.lists.stage(phone, staged.kind.name);
        firstLists += 1;
      }
      // A customer's first list of a kind is nobody's news; staging wrote only its own tables, so the
      // stored records are still those before the load.
      if (stageKind(staged, phone, incoming) && log && loadedBefore)
        stageEvents(staged.kind, phone, incoming);
    }
  });

  const publishAll = db.transaction(() => {
    staging.customers.publish(now());
    if (company !== undefined) stores.company.save(company);
    for (const staged of staging.records) staged.publish();
    staging.lists.publish();
    staging.events.publish();
  });

  return {
    company(info) {
      if (stores.company.savedText() === JSON.stringify(info)) return;
      company = info;
      counts.details += 1;
    },
    // Deferred: staging reads the database and writes only this connection's temporary tables.
    customer: (data) => stageCustomer(data),
    publish() {
      try {
        if (!nothingWritten(counts) || firstLists > 0) publishAll.immediate();
        return { ...counts };
      } finally {
        staging.drop();
      }
    },
    discard: staging.drop,
  };
}
