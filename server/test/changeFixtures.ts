/*
 * Gives change tests one customer, a sample container and sample records of five other kinds, with
 * a way in and a way out. `load` puts records straight into a test server's storage, and
 * `eventsOf` reads the resulting changes back over HTTP. Both work on the same customer, so the
 * hash given to `eventsOf` has to be one that may read that number.
 */
import type { ShipmentRecord } from '../src/records/shipmentRecord.js';
import type { KindName } from '../../common/recordKinds.js';
import type { TestServer } from './testServer.js';

/** A customer of the tests' own, apart from the demo customers. */
export const customer = '690000555';

/**
 * Shared by all tests that import it: spread it into a new object to change a field, never alter
 * it in place.
 */
export const container: ShipmentRecord = {
  container_id: 'C-1',
  container_left_date: '2026-11-01 08:00:00',
  container_unload_date: null,
  container_num: 'PL-503',
  container_remain_time: 3,
  container_reste: '250000',
  container_notification: 'En mer',
  container_status: '1',
  container_cbm: '4.20',
};

/** One record of each other kind, as new ones arrive. */
export const newRecords: [KindName, string, ShipmentRecord][] = [
  [
    'deliveries',
    'deliveries',
    {
      packing_id: 'D-1',
      packing_time: '2026-12-01 10:00:00',
      packing_reference: 'PL1234',
      packing_magasin: 'Akwa',
    },
  ],
  ['deposits', 'deposits', { deposit_id: 'B-1', deposit_time: '2026-12-01 10:00:00', deposit_bord: 'BD-77' }],
  [
    'packingclients',
    'packlists',
    { packing_id: 'P-1', packing_time: '2026-12-01 10:00:00', packing_reference: 'PL5678' },
  ],
  [
    'restes',
    'restes',
    { deposit_id: 'R-1', deposit_time: '2026-12-01 10:00:00', deposit_numbordereau: 'NB-9' },
  ],
  [
    'payments',
    'payments',
    { payment_id: 'M-1', payment_time: '2026-12-01 10:00:00', payment_montant: '150000', payment_type: '1' },
  ],
];

/** Loads one kind of the tests' customer as an import does, logging what changed. */
export function load(server: TestServer, kind: KindName, records: ShipmentRecord[], log = true): void {
  // Only the given kind is passed, so a customer's other lists are not part of the load. Tests set
  // `log` to false to lay down a starting state.
  server.storage.load(
    { customers: [{ phone: customer, name: 'Test', records: { [kind]: records } }] },
    { log },
  );
}

export interface EventReply {
  event_id: number;
  list: string;
  phone: string;
  at: string;
  /**
   * The record as it stands after the change; `previous` is the one before it, or null when the
   * record is new.
   */
  record: ShipmentRecord;
  previous: ShipmentRecord | null;
}

export async function eventsOf(
  server: TestServer,
  hash: string,
  form: Record<string, string> = {},
): Promise<{ events: EventReply[]; last_event_id: number }> {
  // `form` is spread last, so a caller can add `since` or `pagesize`, or replace the default
  // `uid`.
  const reply = await server.post('services/customerevents', { hash, uid: customer, ...form });
  // Refusals arrive in the body, so they are turned into an error here; a reply without the
  // `error` field counts as one too.
  if (reply.json.error !== false) throw new Error(`customerevents refused: ${reply.text}`);
  return reply.json as unknown as { events: EventReply[]; last_event_id: number };
}
