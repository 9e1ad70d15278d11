import { normalPhone } from '../records/phoneNumber.js';
import { recordKinds } from '../../../common/recordKinds.js';
import type { Db } from './db.js';
import { recordTable } from './sqlNames.js';

/** Set in `server_state` once every stored number is in its normal form. */
const doneKey = 'phones_normal_form';

/**
 * Earlier versions kept customers, records, sessions, grants, the change log and alerts under the
 * number as it was typed (and the code counts under national digits), so `0690000001` and
 * `690000001` were two customers. This puts every stored number in its normal form, once, in one
 * transaction, and merges two spellings of one phone into one customer: its records, sessions,
 * grants, events, subscriptions and alerts all go with it. A stored text that is no phone stays as
 * it was, with its data: nothing is lost.
 */
export function mergePhoneSpellings(db: Db): void {
  const done = db.prepare('SELECT 1 FROM server_state WHERE key = ?').pluck().get(doneKey);
  if (done !== undefined) return;
  db.function('phone_key', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? (normalPhone(text) ?? text) : text,
  );
  db.transaction(() => {
    // Customers' keys change under their records: the references are checked at the commit.
    db.pragma('defer_foreign_keys = ON');
    for (const kind of recordKinds) {
      db.exec(
        `UPDATE ${recordTable(kind)} SET customer = phone_key(customer) WHERE customer <> phone_key(customer)`,
      );
    }
    // The kinds each customer was given go with the customer too.
    regroup(db, 'loaded_lists', 'phone_key(customer), kind', 'phone_key(customer), kind');
    mergeCustomers(db);
    for (const table of ['devices', 'codes', 'events', 'alerts_sent']) {
      db.exec(`UPDATE ${table} SET phone = phone_key(phone) WHERE phone <> phone_key(phone)`);
    }
    // Rows keyed by the number as well: two spellings become one row.
    regroup(
      db,
      'link_grants',
      'hash, phone_key(phone), MAX(granted_at), MAX(used_at)',
      'hash, phone_key(phone)',
    );
    regroup(db, 'alert_queue', 'channel, phone_key(phone), event_id', 'channel, phone_key(phone), event_id');
    db.exec(`UPDATE push_subscriptions SET phones =
      (SELECT json_group_array(DISTINCT phone_key(value)) FROM json_each(push_subscriptions.phones))`);
    db.prepare('INSERT INTO server_state (key, value) VALUES (?, ?)').run(doneKey, 'E.164');
  })();
}

interface CustomerRow {
  phone: string;
  name: string;
  created_at: number;
}

/**
 * One row per phone: created when its first spelling was, named by the newest spelling that had a
 * name (an import names customers; a sign-in creates them unnamed).
 */
function mergeCustomers(db: Db): void {
  const rows = db
    .prepare<[], CustomerRow>('SELECT phone, name, created_at FROM customers ORDER BY created_at, phone')
    .all();
  const merged = new Map<string, CustomerRow & { spellings: string[] }>();
  for (const row of rows) {
    const phone = normalPhone(row.phone) ?? row.phone;
    const kept = merged.get(phone);
    if (kept === undefined) merged.set(phone, { ...row, phone, spellings: [row.phone] });
    else {
      kept.spellings.push(row.phone);
      if (row.name !== '') kept.name = row.name;
    }
  }
  const save = db.prepare(
    `INSERT INTO customers (phone, name, created_at) VALUES (@phone, @name, @created_at)
     ON CONFLICT (phone) DO UPDATE SET name = excluded.name, created_at = excluded.created_at`,
  );
  // Their records already name the normal form, so deleting the other spellings cascades to none.
  const remove = db.prepare('DELETE FROM customers WHERE phone = ?');
  for (const { spellings, ...customer } of merged.values()) {
    if (spellings.length === 1 && spellings[0] === customer.phone) continue;
    save.run(customer);
    for (const spelling of spellings) if (spelling !== customer.phone) remove.run(spelling);
  }
}

/** Rewrites a table through `columns` grouped by `groups`, so rows that now share a key become one. */
function regroup(db: Db, table: string, columns: string, groups: string): void {
  db.exec(`CREATE TEMP TABLE regrouped AS SELECT ${columns} FROM ${table} GROUP BY ${groups}`);
  db.exec(`DELETE FROM ${table}`);
  db.exec(`INSERT INTO ${table} SELECT * FROM regrouped`);
  db.exec('DROP TABLE regrouped');
}
