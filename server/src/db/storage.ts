import type { ImportData } from '../records/importData.js';
import { recordKinds } from '../records/recordKinds.js';
import type { CodeLimits, Codes } from './codes.js';
import { createCodes } from './codes.js';
import type { CompanyInfoStore } from './companyInfo.js';
import { createCompanyInfoStore } from './companyInfo.js';
import type { Customers } from './customers.js';
import { createCustomers } from './customers.js';
import type { Devices } from './devices.js';
import { createDevices } from './devices.js';
import type { LinkedNumbers } from './linkedNumbers.js';
import { createLinkedNumbers, dayMs, defaultLinkIdleDays } from './linkedNumbers.js';
import type { Db } from './openDatabase.js';
import { openDatabase } from './openDatabase.js';
import type { RecordStore } from './recordStore.js';
import { createRecordStore } from './recordStore.js';

export interface Storage {
  readonly db: Db;
  readonly customers: Customers;
  readonly devices: Devices;
  readonly codes: Codes;
  readonly linkedNumbers: LinkedNumbers;
  readonly records: RecordStore;
  readonly company: CompanyInfoStore;
  /** Loads checked data all or nothing. */
  load(data: ImportData): void;
  close(): void;
}

export const defaultCodeLimits: CodeLimits = { perNumber: 5, numberCeiling: 20, perClient: 30 };

export interface SessionOptions {
  /** Days a linked number stays readable while no list names it. */
  linkIdleDays?: number;
  /** The clock of sign-ins and linked-number grants (tests move it). */
  now?: () => number;
}

export function openStorage(
  path: string,
  limits: CodeLimits = defaultCodeLimits,
  { linkIdleDays = defaultLinkIdleDays, now = Date.now }: SessionOptions = {},
): Storage {
  const db = openDatabase(path);
  const customers = createCustomers(db);
  const records = createRecordStore(db);
  const company = createCompanyInfoStore(db);
  const load = db.transaction((data: ImportData) => {
    if (data.company) company.save(data.company);
    for (const customer of data.customers) {
      customers.save(customer.phone, customer.name);
      for (const kind of recordKinds) {
        const list = customer.records[kind.name];
        if (list) records.replace(kind, customer.phone, list);
      }
    }
  });
  return {
    db,
    customers,
    devices: createDevices(db, now),
    codes: createCodes(db, limits),
    linkedNumbers: createLinkedNumbers(db, linkIdleDays * dayMs, now),
    records,
    company,
    load: (data) => load(data),
    close: () => db.close(),
  };
}
