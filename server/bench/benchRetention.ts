/**
 * A simulated year of a company's daily imports: 5,000 customers with 100,000 containers, 1 % of the
 * containers moving on each day, each day's file naming the customers whose containers moved, and the
 * back end's hourly sweep run once a day. Prints the database's size, the change log's rows and bytes,
 * and the write-ahead log's size at the end, beside what the change log would hold with no retention.
 * BENCH_CUSTOMERS, BENCH_CONTAINERS and BENCH_DAYS change the size; CHANGE_LOG_DAYS the retention (90).
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRetention, defaultChangeLogDays } from '../src/db/retention.js';
import { defaultCodeLimits, openStorage } from '../src/db/storage.js';
import type { ShipmentRecord } from '../src/records/shipmentRecord.js';

const customers = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const containers = Number(process.env.BENCH_CONTAINERS ?? 100_000);
const days = Number(process.env.BENCH_DAYS ?? 365);
const changeLogDays = Number(process.env.CHANGE_LOG_DAYS ?? defaultChangeLogDays);
/**
 * With the defaults each customer gets 100,000 / 5,000 = 20 containers. The check below turns away
 * a setting that isn't a number, since NaN is no safe integer, and a division that floors to 0.
 */
const perCustomer = Math.floor(containers / customers);
if (![customers, containers, days, changeLogDays].every(Number.isSafeInteger) || perCustomer < 1) {
  console.error(
    'benchRetention: BENCH_CUSTOMERS, BENCH_CONTAINERS, BENCH_DAYS and CHANGE_LOG_DAYS must be whole numbers, with at least one container a customer',
  );
  process.exit(2);
}
const dayMs = 24 * 60 * 60_000;
/**
 * 100,000 containers give 1,000 changes a day; a run with 40 would round to 0, so the lower bound
 * of 1 keeps something moving.
 */
const changedPerDay = Math.max(1, Math.round(containers / 100));

const phoneOf = (index: number): string => `65${String(index).padStart(7, '0')}`;

/**
 * Everything but the status follows from the customer and the index alone, so between two loads a
 * container differs only if its status moved on. The status cycles through "1" to "5": step 4
 * gives "5", step 5 gives "1" again.
 */
function container(customer: number, index: number, status: number): ShipmentRecord {
  const day = String(1 + (index % 28)).padStart(2, '0');
  return {
    container_id: `B${customer}-${index}`,
    container_left_date: `2026-11-${day} 08:00:00`,
    container_num: `GU26-${100 + (index % 900)}`,
    container_client: `KC${customer} CLIENT ${customer}`,
    container_depart_name: 'GUANGZHOU',
    container_remain_time: 12 + (index % 30),
    container_paid: '150000',
    container_cbm: '2.16',
    container_total: '380000',
    container_reste: '230000',
    container_image: '/photos/container-1.jpg--/photos/container-2.jpg',
    container_detail: { receipts: [`LOT${index}-07/11/2026, BR${customer}`], desc: ['Chaussures de sport'] },
    container_notification: 'En mer',
    container_status: String(1 + (status % 5)),
  };
}

const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const sizeOf = (path: string): number => {
  try {
    return statSync(path).size;
  } catch {
    // A file that isn't there counts as empty, so a missing write-ahead log prints as 0.0 MB.
    return 0;
  }
};

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-bench-retention-'));
const databasePath = join(folder, 'db.sqlite');
/**
 * Simulated time: storage and retention both read this variable through their `now`, so moving it
 * on ages the log for both at once.
 */
let clock = Date.UTC(2027, 0, 1);
const storage = openStorage(databasePath, defaultCodeLimits, { now: () => clock });
try {
  // How far each container has moved: a day's 1 % take one more step each.
  const statuses = Array.from({ length: customers }, () => new Array<number>(perCustomer).fill(0));
  // Reads `statuses` when called and lists all of the customer's containers, the unmoved ones too,
  // so call it after the day's changes are made.
  const entry = (customer: number) => ({
    phone: phoneOf(customer),
    name: `Client ${customer}`,
    records: {
      containers: statuses[customer]!.map((status, index) => container(customer, index, status)),
    },
  });
  const started = performance.now();
  storage.load({ customers: Array.from({ length: customers }, (_, customer) => entry(customer)) });
  const retention = createRetention(storage.db, {
    changeLogDays,
    sessionIdleDays: 365,
    linkIdleDays: 90,
    now: () => clock,
  });
  let logged = 0;
  let seed = 1;
  // A multiplicative generator with a fixed seed, so each run of the same size moves the same
  // containers. Products stay below 2^53 and are therefore exact. The first two values, 48271 and
  // 182605794, pick customer 3271 and its container 14 at the default size.
  const next = () => (seed = (seed * 48_271) % 2_147_483_647);
  for (let day = 1; day <= days; day += 1) {
    clock += dayMs;
    // A set, so a customer drawn several times in a day is in that day's file once, with all the
    // moves.
    const moved = new Set<number>();
    for (let change = 0; change < changedPerDay; change += 1) {
      const customer = next() % customers;
      statuses[customer]![next() % perCustomer]! += 1;
      moved.add(customer);
    }
    logged += storage.load({ customers: [...moved].map(entry) }).logged;
    // Awaited, so that the sweep ends before the clock moves to the next day.
    await retention.sweep();
  }
  storage.compactLog();
  // Without the inner coalesce a NULL `previous` would make the row's whole sum NULL and drop it
  // from the total; the outer one covers an empty table.
  const { rows, bytes } = storage.db
    .prepare(
      "SELECT count(*) AS rows, coalesce(sum(length(record) + length(coalesce(previous, '')) + length(line)), 0) AS bytes FROM events",
    )
    .get() as { rows: number; bytes: number };
  // Also keeps the average below from dividing by zero.
  if (logged === 0 || rows === 0) throw new Error('no change was logged: nothing to measure');
  const pageSize = storage.db.pragma('page_size', { simple: true }) as number;
  const freePages = storage.db.pragma('freelist_count', { simple: true }) as number;
  const perEntry = bytes / rows;
  console.log(
    `${customers} customers, ${containers} containers, ${changedPerDay} moving a day for ${days} days (${((performance.now() - started) / 1000).toFixed(0)} s)`,
  );
  console.log(
    `changes logged in all: ${logged}; kept with CHANGE_LOG_DAYS=${changeLogDays}: ${rows} rows, ${megabytes(bytes)} (${(perEntry / 1024).toFixed(2)} KB an entry)`,
  );
  // An estimate: the average size of the kept rows times all changes logged by the daily loads.
  console.log(`with no retention the change log would hold ${megabytes(logged * perEntry)}`);
  // Measured while the database is open, because SQLite normally removes the write-ahead log when
  // the last connection closes.
  console.log(
    `database ${megabytes(sizeOf(databasePath))} (${megabytes(freePages * pageSize)} of it free pages for reuse), write-ahead log ${megabytes(sizeOf(`${databasePath}-wal`))}`,
  );
} catch (error) {
  console.error(`benchRetention: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the code without exiting, so that the cleanup in `finally` still runs.
  process.exitCode = 1;
} finally {
  storage.close();
  rmSync(folder, { recursive: true, force: true });
}
