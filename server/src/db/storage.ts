import type { ImportData } from '../records/importData.js';
import { textLimitProblems } from '../records/importData.js';
import { phoneOf } from '../records/phoneNumber.js';
import type { RecordKind } from '../../../common/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { TextLimits } from '../records/textLimits.js';
import { defaultTextLimits, TextLimitError } from '../records/textLimits.js';
import type { CodeLimits, Codes } from './codes.js';
import { createCodes } from './codes.js';
import type { CompanyInfoStore } from './companyInfo.js';
import type { ConfirmationCodes } from './confirmationCodes.js';
import { codeHashKey, createConfirmationCodes, maxTriesPerNumberPerDay } from './confirmationCodes.js';
import { createCompanyInfoStore } from './companyInfo.js';
import type { Customers } from './customers.js';
import { createCustomers } from './customers.js';
import type { AlertGrants } from './alertGrants.js';
import { createAlertGrants } from './alertGrants.js';
import type { DeviceKeys } from './deviceKeys.js';
import { createDeviceKeys } from './deviceKeys.js';
import type { Devices } from './devices.js';
import type { Events } from './events.js';
import type { BatchStores, ImportBatch, WrittenCounts } from './importBatch.js';
import { createImportBatch } from './importBatch.js';
import { createEvents } from './events.js';
import { createDevices, defaultSessionIdleDays } from './devices.js';
import type { LinkedNumbers } from './linkedNumbers.js';
import { createLinkedNumbers, dayMs, defaultLinkIdleDays } from './linkedNumbers.js';
import type { Db } from './db.js';
import { busyTimeoutMs, openDatabase } from './openDatabase.js';
import type { RecordStore } from './recordStore.js';
import { createRecordStore } from './recordStore.js';
import type { WriteSoon } from './writes.js';
import { writesOf } from './writes.js';

/**
 * Records, names and company details are read through these; they change only through `load`,
 * `replaceRecords` and `importBatch`, in this process or in another one (an import beside the back
 * end), which is why the `version` that cached replies depend on is read from the database.
 */
export interface Storage {
  readonly db: Db;
  readonly customers: Omit<Customers, 'save'>;
  readonly devices: Devices;
  readonly codes: Codes;
  readonly confirmationCodes: ConfirmationCodes;
  readonly deviceKeys: DeviceKeys;
  readonly linkedNumbers: LinkedNumbers;
  readonly alertGrants: AlertGrants;
  readonly records: RecordStore;
  readonly company: Omit<CompanyInfoStore, 'save'>;
  readonly events: Events;
  /**
   * Loads checked data all or nothing, each customer under the normal form of its number, writing
   * only what differs from the stored data, and each change the feed follows to the change log (none
   * with `log: false`, and none for a customer's first load of a kind: that is nobody's news). Data
   * with a text over its limit (`textLimits`, the import's defaults when not given) loads nothing: it
   * throws a `TextLimitError` naming the places as an import's check does.
   */
  load(data: ImportData, options?: { log?: boolean; textLimits?: TextLimits }): WrittenCounts;
  /**
   * Replaces one customer's records of one kind (the customer must exist; any spelling of its number),
   * logging the changes.
   */
  replaceRecords(kind: RecordKind, phone: string, records: readonly ShipmentRecord[]): void;
  /** A load staged piece by piece (an import read as it arrives), published in one step. */
  importBatch(): ImportBatch;
  /**
   * Changes whenever what a list reply shows of the stored data (records, customer names, company
   * details) may have changed: written by this connection, or committed by any other.
   */
  version(): string;
  /**
   * Runs a request's writes as one transaction once the write lock is free, without blocking the
   * thread meanwhile (see `writesOf`); what a service writes goes through it.
   */
  write: WriteSoon;
  /**
   * Moves the write-ahead log into the database and empties it (a truncating checkpoint); false when
   * a reader or a writer of another connection kept it from finishing.
   */
  compactLog(): boolean;
  close(): void;
}

export const defaultCodeLimits: CodeLimits = { perNumber: 5, numberCeiling: 20, perClient: 30 };

export interface SessionOptions {
  /** Days a linked number stays readable while no list names it. */
  linkIdleDays?: number;
  /** Days a sign-in stays readable while no request uses it. */
  sessionIdleDays?: number;
  /** The clock of sign-ins, codes and linked-number grants (tests move it). */
  now?: () => number;
  /** The key of the codes' keyed hashes (base64url); made once and kept in the database when absent. */
  codeHashKey?: string;
  /** Wrong code tries per number and day for the devices that never proved it. */
  codeTriesPerNumberPerDay?: number;
}

/** Loads through import batches, counting the publishes this connection made. */
function createLoads(db: Db, stores: BatchStores, now: () => number) {
  let published = 0;
  /** Counted even when the change fails and is rolled back: a new version only costs a fresh read. */
  const batch = (log: boolean): ImportBatch => {
    const made = createImportBatch(db, stores, { log, now });
    return {
      ...made,
      publish() {
        try {
          return made.publish();
        } finally {
          published += 1;
        }
      },
    };
  };
  return {
    batch,
    published: () => published,
    load(data: ImportData, log: boolean, limits: TextLimits): WrittenCounts {
      const tooLong = textLimitProblems(data, limits);
      if (tooLong.length > 0) throw new TextLimitError(tooLong);
      const loading = batch(log);
      try {
        if (data.company) loading.company(data.company);
        for (const customer of data.customers) loading.customer(customer);
      } catch (error) {
        loading.discard();
        throw error;
      }
      return loading.publish();
    },
  };
}

export function openStorage(
  path: string,
  limits: CodeLimits = defaultCodeLimits,
  {
    linkIdleDays = defaultLinkIdleDays,
    sessionIdleDays = defaultSessionIdleDays,
    now = Date.now,
    codeHashKey: keySetting,
    codeTriesPerNumberPerDay = maxTriesPerNumberPerDay,
  }: SessionOptions = {},
): Storage {
  const db = openDatabase(path);
  const customers = createCustomers(db);
  const records = createRecordStore(db);
  const company = createCompanyInfoStore(db);
  const events = createEvents(db);
  const loads = createLoads(db, { records, customers, company }, now);
  const hashKey = codeHashKey(db, keySetting);
  // Another connection's commit changes this number; this connection's own writes are counted apart.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  return {
    db,
    customers,
    devices: createDevices(db, now, sessionIdleDays * dayMs),
    codes: createCodes(db, limits, now),
    confirmationCodes: createConfirmationCodes(
      db,
      hashKey,
      { triesPerNumberPerDay: codeTriesPerNumberPerDay },
      now,
    ),
    deviceKeys: createDeviceKeys(db, hashKey, now),
    linkedNumbers: createLinkedNumbers(db, linkIdleDays * dayMs, now),
    alertGrants: createAlertGrants(db, {
      sessionIdleMs: sessionIdleDays * dayMs,
      linkIdleMs: linkIdleDays * dayMs,
      now,
    }),
    records,
    company,
    events,
    load: (data, options) => loads.load(data, options?.log ?? true, options?.textLimits ?? defaultTextLimits),
    replaceRecords(kind, typed, list) {
      const phone = phoneOf(typed);
      const name = customers.nameOf(phone) ?? '';
      loads.load({ customers: [{ phone, name, records: { [kind.name]: list } }] }, true, defaultTextLimits);
    },
    importBatch: () => loads.batch(true),
    version: () => `${dataVersion.get() ?? 0}:${loads.published()}`,
    write: writesOf(db, { patienceMs: busyTimeoutMs }),
    compactLog() {
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return result?.busy === 0;
    },
    close: () => db.close(),
  };
}
