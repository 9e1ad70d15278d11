import type { FieldType, RecordKind } from '../../../common/recordKinds.js';
import { recordKinds } from '../../../common/recordKinds.js';
import type { Db } from './db.js';
import { mergePhoneSpellings } from './phoneSpellings.js';
import { quoted, recordTable, recordTableName } from './sqlNames.js';
import { replyColumn, storedReplySql } from './storedReply.js';

/**
 * Keyed by every field type, so a new type does not compile until it is given a column type here.
 */
const columnTypes: Record<FieldType, string> = {
  text: 'TEXT',
  photos: 'TEXT',
  integer: 'INTEGER',
  detail: 'TEXT', // JSON text
};

/**
 * The index matches the order in which one customer's records are listed, newest first and ties by
 * later insertion, so SQLite can stop at the limit without sorting. The reply column allows NULL
 * because rows are inserted first and their replies filled in afterwards.
 */
function recordTableSql(kind: RecordKind): string {
  const columns = kind.fields.map((field) => `${quoted(field.name)} ${columnTypes[field.type]}`);
  const table = recordTable(kind);
  return `
    CREATE TABLE IF NOT EXISTS ${table} (
      row_id INTEGER PRIMARY KEY,
      customer TEXT NOT NULL REFERENCES customers(phone) ON DELETE CASCADE,
      ${columns.join(',\n      ')},
      ${replyColumn} TEXT
    );
    CREATE INDEX IF NOT EXISTS ${quoted(`record_${kind.name}_order`)}
      ON ${table} (customer, ${quoted(kind.timeField)} DESC, row_id DESC);`;
}

export const schemaSql = `
  CREATE TABLE IF NOT EXISTS customers (
    phone TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS devices (
    hash TEXT PRIMARY KEY,
    phone TEXT,
    device_id TEXT,
    app_mode TEXT,
    lang TEXT,
    version_code TEXT,
    created_at INTEGER NOT NULL,
    -- 1 once the sign-in's code was typed back (or the code went in the reply); 0 reads nothing.
    verified INTEGER NOT NULL DEFAULT 0,
    -- The hash's last use by a request, stored at most once an hour; a sign-in lapses when idle long.
    used_at INTEGER
  );
  -- First-launch rows that never signed in, oldest first, for their expiry.
  CREATE INDEX IF NOT EXISTS devices_unbound ON devices (created_at) WHERE phone IS NULL;
  -- A sign-in ends the earlier sessions of its device id; a linked-number code finds the newest.
  CREATE INDEX IF NOT EXISTS devices_by_device_id ON devices (device_id, created_at);
  -- Alerts go to a number only while a sign-in or a linked-number grant holds it.
  CREATE INDEX IF NOT EXISTS devices_by_phone ON devices (phone) WHERE phone IS NOT NULL;
  -- One row per code sent, for the code limits only; "known" when it went to a device that proved
  -- the number before, which the strangers' limits do not hold back.
  CREATE TABLE IF NOT EXISTS codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    known INTEGER NOT NULL DEFAULT 0
  );
  -- The code waiting to be typed back for a number, by a signing-in device or a session ("holder"),
  -- kept only as a keyed hash.
  CREATE TABLE IF NOT EXISTS confirmation_codes (
    holder TEXT NOT NULL,
    phone TEXT NOT NULL,
    digest BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL,
    PRIMARY KEY (holder, phone)
  ) WITHOUT ROWID;
  -- Wrong tries of the last day per number: a known device's under its id, everyone else's under none.
  CREATE TABLE IF NOT EXISTS code_tries (
    phone TEXT NOT NULL,
    device TEXT,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS code_tries_by_phone ON code_tries (phone, at);
  -- The device keys of phones that proved a number by its code, as keyed hashes bound to the number.
  CREATE TABLE IF NOT EXISTS device_keys (
    digest BLOB PRIMARY KEY,
    phone TEXT NOT NULL,
    used_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS device_keys_by_use ON device_keys (used_at);
  -- The further numbers a signed-in hash may read: a linked-number code for each went to its device
  -- after that sign-in. A grant ends with its hash.
  CREATE TABLE IF NOT EXISTS link_grants (
    hash TEXT NOT NULL REFERENCES devices(hash) ON DELETE CASCADE,
    phone TEXT NOT NULL,
    granted_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL,
    PRIMARY KEY (hash, phone)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS link_grants_by_phone ON link_grants (phone);
  CREATE INDEX IF NOT EXISTS codes_by_phone ON codes (phone, created_at);
  CREATE INDEX IF NOT EXISTS codes_by_client ON codes (client, created_at);
  CREATE TABLE IF NOT EXISTS company (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- The change log: one row per record that is new or changed as the feed follows it.
  CREATE TABLE IF NOT EXISTS events (
    event_id INTEGER PRIMARY KEY AUTOINCREMENT,
    list TEXT NOT NULL,
    phone TEXT NOT NULL,
    record_key TEXT NOT NULL,
    at INTEGER NOT NULL,
    record TEXT NOT NULL,
    previous TEXT,
    line TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS events_by_phone ON events (phone, event_id);
  -- A browser's push subscription, for the numbers its hash could read; it ends with its hash.
  CREATE TABLE IF NOT EXISTS push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    hash TEXT NOT NULL REFERENCES devices(hash) ON DELETE CASCADE,
    device TEXT NOT NULL UNIQUE,
    phones TEXT NOT NULL,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    lang TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_subscriptions_by_hash ON push_subscriptions (hash);
  -- Changes waiting for an alert on one channel ("push", "sms"), and the alerts sent, for the limits.
  CREATE TABLE IF NOT EXISTS alert_queue (
    channel TEXT NOT NULL,
    phone TEXT NOT NULL,
    event_id INTEGER NOT NULL,
    PRIMARY KEY (channel, phone, event_id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS alerts_sent (
    channel TEXT NOT NULL,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS alerts_sent_by_phone ON alerts_sent (channel, phone, at);
  -- The server's own values: the VAPID keys it made, how far the change log was handed to alerts.
  CREATE TABLE IF NOT EXISTS server_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- The kinds of records each customer has been given by a load (an empty list counts): a customer's
  -- first load of a kind is nobody's news, later new records are.
  CREATE TABLE IF NOT EXISTS loaded_lists (
    customer TEXT NOT NULL REFERENCES customers(phone) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    PRIMARY KEY (customer, kind)
  ) WITHOUT ROWID;
  ${recordKinds.map(recordTableSql).join('\n')}
`;

/** Makes the stored reply of every row of a kind that matches `where` (SQL over its columns). */
export const fillRepliesSql = (kind: RecordKind, where: string): string =>
  `UPDATE ${recordTable(kind)} SET ${replyColumn} = ${storedReplySql(kind)} WHERE ${where}`;

/** Brings a database made by an earlier version to this schema (run after `schemaSql`). */
export function migrate(db: Db): void {
  // Earlier versions built each reply on every request; their records get their stored replies once.
  const columnsOf = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck();
  for (const kind of recordKinds) {
    if (columnsOf.all(recordTableName(kind)).includes(replyColumn)) continue;
    db.transaction(() => {
      db.exec(`ALTER TABLE ${recordTable(kind)} ADD COLUMN ${replyColumn} TEXT`);
      db.exec(fillRepliesSql(kind, 'true'));
    })();
  }
  const codeColumns = db.prepare<[], string>("SELECT name FROM pragma_table_info('codes')").pluck().all();
  // Earlier versions kept each code and an expiry that nothing read.
  for (const column of ['code', 'expires_at']) {
    if (codeColumns.includes(column)) db.exec(`ALTER TABLE codes DROP COLUMN ${column}`);
  }
  if (!codeColumns.includes('known'))
    db.exec('ALTER TABLE codes ADD COLUMN known INTEGER NOT NULL DEFAULT 0');
  // The strangers' codes of the day over all numbers, for the daily SMS ceiling; here rather than with
  // the table, since an earlier version's table has no such column before the line above.
  db.exec('CREATE INDEX IF NOT EXISTS codes_by_day ON codes (known, created_at)');
  // Earlier versions let any hash of a sign-in read, code typed or not: those sessions end, and their
  // customers sign in once more with a code the server checks.
  if (!columnsOf.all('devices').includes('verified'))
    db.exec('ALTER TABLE devices ADD COLUMN verified INTEGER NOT NULL DEFAULT 0');
  // Earlier versions kept no last use of a hash; their sign-ins count as used when this version
  // first opens them (see `createDevices`), so none lapses at once.
  if (!columnsOf.all('devices').includes('used_at'))
    db.exec('ALTER TABLE devices ADD COLUMN used_at INTEGER');
  // Here rather than with the table: an earlier version's table has no such column before the line above.
  db.exec('CREATE INDEX IF NOT EXISTS devices_sign_ins_by_use ON devices (used_at) WHERE phone IS NOT NULL');
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
  // Earlier versions granted linked numbers to a device id, for ever, to whoever sent that id. Those
  // grants cannot be tied to the sign-in that asked for them, so they go: the app's customers add
  // their numbers again by code. Only the newest sign-in of each device id still reads lists.
  if (tables.includes('linked_numbers')) {
    db.transaction(() => {
      db.exec('DROP TABLE linked_numbers');
      db.exec(`DELETE FROM devices WHERE phone IS NOT NULL AND trim(device_id) <> ''
        AND rowid NOT IN (SELECT MAX(rowid) FROM devices WHERE phone IS NOT NULL GROUP BY device_id)`);
    })();
  }
  // Earlier versions took a device id that once typed a right code for the owner's phone; any request
  // may carry any device id, so those grant nothing now: owners prove their number once more and get
  // a device key.
  if (tables.includes('known_devices')) db.exec('DROP TABLE known_devices');
  mergePhoneSpellings(db);
  // Earlier versions did not note which kinds a customer was given: those with records were.
  const noted = db.prepare("SELECT 1 FROM server_state WHERE key = 'loaded_lists_noted'").get();
  if (noted === undefined) {
    db.transaction(() => {
      for (const kind of recordKinds) {
        db.prepare(
          `INSERT OR IGNORE INTO loaded_lists (customer, kind) SELECT DISTINCT customer, ? FROM ${recordTable(kind)}`,
        ).run(kind.name);
      }
      db.exec("INSERT OR IGNORE INTO server_state (key, value) VALUES ('loaded_lists_noted', '1')");
    }).immediate();
  }
}
