import { changeRules, recordChanges } from '../alerts/changeRules.js';
import type { ImportData } from '../records/importData.js';
import { phoneOf } from '../records/phoneNumber.js';
import type { RecordKind } from '../records/recordKinds.js';
import { recordKinds } from '../records/recordKinds.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import type { CodeLimits, Codes } from './codes.js';
import { createCodes } from './codes.js';
import type { CompanyInfoStore } from './companyInfo.js';
import type { ConfirmationCodes } from './confirmationCodes.js';
import { codeHashKey, createConfirmationCodes, maxTriesPerNumberPerDay } from './confirmationCodes.js';
import { createCompanyInfoStore } from './companyInfo.js';
import type { Customers } from './customers.js';
import { createCustomers } from './customers.js';
import type { Devices } from './devices.js';
import type { Events } from './events.js';
import { createEvents } from './events.js';
import { createDevices } from './devices.js';
import type { LinkedNumbers } from './linkedNumbers.js';
import { createLinkedNumbers, dayMs, defaultLinkIdleDays } from './linkedNumbers.js';
import type { Db } from './openDatabase.js';
import { openDatabase } from './openDatabase.js';
import type { RecordStore } from './recordStore.js';
import { createRecordStore } from './recordStore.js';

/**
 * Records, names and company details are read through these; they change only through `load` and
 * `replaceRecords`, which count the `version` that cached replies depend on.
 */
export interface Storage {
  readonly db: Db;
  readonly customers: Omit<Customers, 'save'>;
  readonly devices: Devices;
  readonly codes: Codes;
  readonly confirmationCodes: ConfirmationCodes;
  readonly linkedNumbers: LinkedNumbers;
  readonly records: Omit<RecordStore, 'replace'>;
  readonly company: Omit<CompanyInfoStore, 'save'>;
  readonly events: Events;
  /**
   * Loads checked data all or nothing, each customer under the normal form of its number, writing
   * each change the feed follows to the change log (none with `log: false`, for a first set of
   * records that is nobody's news).
   */
  load(data: ImportData, options?: { log?: boolean }): void;
  /**
   * Replaces one customer's records of one kind (the customer must exist; any spelling of its number),
   * logging the changes.
   */
  replaceRecords(kind: RecordKind, phone: string, records: readonly ShipmentRecord[]): void;
  /**
   * Grows with every load and replacement: whatever a list reply shows of the stored data (records,
   * customer names, company details) may have changed since a smaller one.
   */
  version(): number;
  close(): void;
}

export const defaultCodeLimits: CodeLimits = { perNumber: 5, numberCeiling: 20, perClient: 30 };

export interface SessionOptions {
  /** Days a linked number stays readable while no list names it. */
  linkIdleDays?: number;
  /** The clock of sign-ins, codes and linked-number grants (tests move it). */
  now?: () => number;
  /** The key of the codes' keyed hashes (base64url); made once and kept in the database when absent. */
  codeHashKey?: string;
  /** Wrong code tries per number and day for the devices that never proved it. */
  codeTriesPerNumberPerDay?: number;
}

export function openStorage(
  path: string,
  limits: CodeLimits = defaultCodeLimits,
  {
    linkIdleDays = defaultLinkIdleDays,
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
  /** Far above any customer's records of one kind: the whole stored list is compared. */
  const everyRecord = Number.MAX_SAFE_INTEGER;
  const replaceRecords = (kind: RecordKind, phone: string, list: readonly ShipmentRecord[], log: boolean) => {
    if (log) {
      const rules = changeRules[kind.name];
      const at = now();
      for (const change of recordChanges(rules, records.list(kind, [phone], everyRecord), list)) {
        events.append({ list: rules.list, phone, at, ...change, line: [...change.line] });
      }
    }
    records.replace(kind, phone, list);
  };
  const load = db.transaction((data: ImportData, log: boolean) => {
    if (data.company) company.save(data.company);
    for (const customer of data.customers) {
      const phone = phoneOf(customer.phone);
      customers.save(phone, customer.name);
      for (const kind of recordKinds) {
        const list = customer.records[kind.name];
        if (list) replaceRecords(kind, phone, list, log);
      }
    }
  });
  const replaceLogged = db.transaction((kind: RecordKind, phone: string, list: readonly ShipmentRecord[]) =>
    replaceRecords(kind, phoneOf(phone), list, true),
  );
  let version = 0;
  /** Counted even when the change fails and is rolled back: a new version only costs a fresh read. */
  const changing = (change: () => void): void => {
    try {
      change();
    } finally {
      version += 1;
    }
  };
  return {
    db,
    customers,
    devices: createDevices(db, now),
    codes: createCodes(db, limits, now),
    confirmationCodes: createConfirmationCodes(
      db,
      codeHashKey(db, keySetting),
      { triesPerNumberPerDay: codeTriesPerNumberPerDay },
      now,
    ),
    linkedNumbers: createLinkedNumbers(db, linkIdleDays * dayMs, now),
    records,
    company,
    events,
    load: (data, options) => changing(() => load(data, options?.log ?? true)),
    replaceRecords: (kind, phone, list) => changing(() => replaceLogged(kind, phone, list)),
    version: () => version,
    close: () => db.close(),
  };
}
