import type { Db } from './db.js';

export interface Customers {
  /** Creates the customer with an empty name when unknown; a known customer is left as is. */
  ensure(phone: string): void;
  /** Creates or renames the customer. */
  save(phone: string, name: string): void;
  nameOf(phone: string): string | undefined;
  count(): number;
}

export function createCustomers(db: Db, now: () => number = Date.now): Customers {
  const ensure = db.prepare(
    'INSERT INTO customers (phone, name, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const save = db.prepare(
    'INSERT INTO customers (phone, name, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO UPDATE SET name = excluded.name',
  );
  const nameOf = db.prepare<[string], string>('SELECT name FROM customers WHERE phone = ?').pluck();
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM customers').pluck();
  return {
    ensure: (phone) => void ensure.run(phone, '', now()),
    save: (phone, name) => void save.run(phone, name, now()),
    nameOf: (phone) => nameOf.get(phone),
    count: () => count.get() ?? 0,
  };
}
