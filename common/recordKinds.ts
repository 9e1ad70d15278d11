import { containerChanges, type ListRules, textOf } from './changeLines.js';

/**
 * The kinds of shipment records, one row each: their field names and types as the app decodes them,
 * the service that lists them, the key of the list in its reply, the list the app's feed files its
 * changes under and that list's rules of what counts as a change. The back end's storage, import,
 * replies and change log and the app's feed are all derived from these rows, so a field is named and
 * typed, and a change is told, in one place only.
 */

/** `detail` is the container's object of lists; `photos` is a text of addresses joined by "--". */
export type FieldType = 'text' | 'integer' | 'detail' | 'photos';

export interface FieldSpec {
  readonly name: string;
  readonly type: FieldType;
}

export interface RecordKind<N extends string = KindName, L extends string = ListName> {
  /** Name of the kind in import files and of its table. */
  readonly name: N;
  /** The list of the app's feed its changes go to. */
  readonly list: L;
  /** That list's rules of what counts as a change; a list without `changes` is followed for new records. */
  readonly feed: ListRules;
  readonly service: string;
  readonly listKey: string;
  /** The date field that orders the list, newest first. */
  readonly timeField: string;
  readonly fields: readonly FieldSpec[];
}

const texts = (...names: string[]): FieldSpec[] => names.map((name) => ({ name, type: 'text' }));
const integers = (...names: string[]): FieldSpec[] => names.map((name) => ({ name, type: 'integer' }));
const photos = (name: string): FieldSpec[] => [{ name, type: 'photos' }];

const containers = {
  name: 'containers',
  list: 'containers',
  feed: {
    key: 'container_id',
    added: (record) => [{ key: 'feed.new-container' }, { text: textOf(record.container_num) }],
    changes: containerChanges,
  },
  service: 'customercontainers',
  listKey: 'containers',
  timeField: 'container_left_date',
  fields: [
    ...texts(
      'container_id',
      'container_left_date',
      'container_unload_date',
      'container_num',
      'container_client',
      'container_depart_id',
      'container_depart_name',
    ),
    ...integers('container_remain_time'),
    ...texts(
      'container_paid',
      'container_carton',
      'container_bale',
      'container_cbm',
      'container_total',
      'container_total_usd',
      'container_reste',
    ),
    ...photos('container_image'),
    ...texts('container_image_desc'),
    { name: 'container_detail', type: 'detail' },
    ...texts(
      'container_notification',
      'container_situation',
      'container_status',
      'container_delivery_status',
      'container_delivery_fees',
    ),
  ],
} as const satisfies RecordKind<string, string>;

const deliveries = {
  name: 'deliveries',
  list: 'deliveries',
  // Goods at the store: ready to collect.
  feed: {
    key: 'packing_id',
    added: (record) => [
      { key: 'feed.goods-at-store' },
      { text: textOf(record.packing_reference) },
      { text: textOf(record.packing_magasin) },
    ],
  },
  service: 'customerdeliveries',
  listKey: 'deliveries',
  timeField: 'packing_time',
  fields: [
    ...texts(
      'packing_id',
      'packing_emb_id',
      'packing_time',
      'packing_client_code',
      'packing_client_name',
      'packing_client_tel',
      'packing_client_ville',
      'packing_client_depart_id',
      'packing_client_depart_name',
      'packing_magasin',
      'packing_reference',
      'packing_container',
      'packing_num',
    ),
    ...integers('packing_poids'),
    ...texts('packing_qty', 'packing_numcargo', 'packing_desc', 'packing_cbm', 'packing_type'),
    ...integers('packing_paid', 'packing_is_paid', 'packing_situation'),
    ...texts(
      'packing_delivery_situation',
      'packing_usd',
      'packing_douane',
      'packing_amount',
      'packing_delivery_fees',
    ),
  ],
} as const satisfies RecordKind<string, string>;

const deposits = {
  name: 'deposits',
  list: 'deposits',
  feed: {
    key: 'deposit_id',
    added: (record) => [{ key: 'feed.new-deposit' }, { text: textOf(record.deposit_bord) }],
  },
  service: 'customerdepotlists',
  listKey: 'deposits',
  timeField: 'deposit_time',
  fields: [
    ...texts(
      'deposit_id',
      'deposit_time',
      'deposit_client_code',
      'deposit_client_name',
      'deposit_client_tel',
      'deposit_client_ville',
      'deposit_client_depart_id',
      'deposit_client_depart_name',
      'deposit_four_name',
      'deposit_four_tel',
      'deposit_qrcode',
      'deposit_bord',
    ),
    ...photos('deposit_image_url'),
    ...texts(
      'deposit_desc',
      'deposit_desc_en',
      'deposit_qty',
      'deposit_cbm',
      'deposit_is_remaining',
      'deposit_is_cbm',
      'deposit_location',
    ),
  ],
} as const satisfies RecordKind<string, string>;

const packingclients = {
  name: 'packingclients',
  list: 'packlists',
  feed: {
    key: 'packing_id',
    added: (record) => [{ key: 'feed.new-packing-list' }, { text: textOf(record.packing_reference) }],
  },
  service: 'customerpklists',
  listKey: 'packingclients',
  timeField: 'packing_time',
  fields: [
    ...texts(
      'packing_id',
      'packing_emb_id',
      'packing_time',
      'packing_client_code',
      'packing_client_name',
      'packing_client_tel',
      'packing_client_ville',
      'packing_client_depart_id',
      'packing_client_depart_name',
      'packing_reference',
      'packing_container',
      'packing_num',
    ),
    ...integers('packing_qty'),
    ...texts('packing_numcargo', 'packing_desc'),
    ...photos('packing_image_url'),
    ...texts('packing_cbm', 'packing_type', 'packing_situation'),
    ...integers('packing_paid', 'packing_is_paid'),
    ...texts('packing_usd', 'packing_douane', 'packing_delivery_status'),
  ],
} as const satisfies RecordKind<string, string>;

const restes = {
  name: 'restes',
  list: 'restes',
  feed: {
    key: 'deposit_id',
    added: (record) => [{ key: 'feed.new-reste' }, { text: textOf(record.deposit_numbordereau) }],
  },
  service: 'customerbordlists',
  listKey: 'deposits',
  timeField: 'deposit_time',
  fields: [
    ...texts(
      'deposit_id',
      'deposit_time',
      'deposit_client_code',
      'deposit_client_name',
      'deposit_client_tel',
      'deposit_client_ville',
      'deposit_numbordereau',
      'deposit_desc',
      'deposit_qty',
    ),
    ...photos('deposit_image_url'),
    ...texts('deposit_type'),
  ],
} as const satisfies RecordKind<string, string>;

const payments = {
  name: 'payments',
  list: 'payments',
  feed: {
    key: 'payment_id',
    added: (record) => [
      { key: 'feed.payment-recorded' },
      { money: Number(textOf(record.payment_montant)) || 0 },
      {
        key: textOf(record.payment_type) === '1' ? 'payments.paiement-en-espece' : 'payments.depot-bancaire',
      },
    ],
  },
  service: 'customerpayments',
  listKey: 'payments',
  timeField: 'payment_time',
  fields: [
    ...texts(
      'payment_id',
      'payment_time',
      'payment_client_code',
      'payment_client_name',
      'payment_client_tel',
      'payment_client_ville',
      'payment_envoi_client',
      'container_carton',
    ),
    ...integers('payment_total'),
    ...texts('payment_montant', 'payment_montant_usd'),
    ...integers('payment_montant_reste', 'payment_montant_usd_reste'),
    ...texts('payment_type'),
  ],
} as const satisfies RecordKind<string, string>;

/** Every kind, in the order of the import's members. */
const kinds = [containers, deliveries, deposits, packingclients, restes, payments] as const;

export type KindName = (typeof kinds)[number]['name'];

/** The lists by the names the feed and the change log give them: one per kind. */
export type ListName = (typeof kinds)[number]['list'];

export const recordKinds: readonly RecordKind[] = kinds;

export const kindNames: readonly KindName[] = recordKinds.map((kind) => kind.name);
