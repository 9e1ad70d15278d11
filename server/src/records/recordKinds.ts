/**
 * The six kinds of shipment records: their field names and types as the app decodes them, the service
 * that lists them and the key of the list in its reply. Storage, import and replies are all derived
 * from these tables, so a field is named and typed in one place only.
 */

/** `detail` is the container's object of lists; `photos` is a text of addresses joined by "--". */
export type FieldType = 'text' | 'integer' | 'detail' | 'photos';

export interface FieldSpec {
  readonly name: string;
  /**
   * Decides how a value is treated: the event replies, for example, put the photo address only
   * before paths in `photos` fields, so a photo field marked `text` would go out with its bare
   * stored paths.
   */
  readonly type: FieldType;
}

export interface RecordKind {
  /** Name of the kind in import files and of its table. */
  readonly name: KindName;
  /**
   * The list services register one handler under this name, so it has to differ between kinds.
   */
  readonly service: string;
  /**
   * Not unique: `deposits` and `restes` both reply under "deposits", so a kind cannot be found
   * from this key.
   */
  readonly listKey: string;
  /** The date field that orders the list, newest first. */
  readonly timeField: string;
  /**
   * The order matters, since a stored record keeps its fields in this order.
   */
  readonly fields: readonly FieldSpec[];
}

/**
 * Written by hand beside the tables. The compiler rejects a table whose name is not listed here,
 * but does not notice a name that has no entry in `recordKinds`; an import would then refuse that
 * kind as an unknown member.
 */
export type KindName = 'containers' | 'deliveries' | 'deposits' | 'packingclients' | 'restes' | 'payments';

/**
 * Returns a list to be spread into `fields`, so a run of fields with one type stays short. A field
 * of another type ends the run, and a new call continues after it, which keeps the fields in
 * order.
 */
const texts = (...names: string[]): FieldSpec[] => names.map((name) => ({ name, type: 'text' }));
const integers = (...names: string[]): FieldSpec[] => names.map((name) => ({ name, type: 'integer' }));
/**
 * Takes a single name but still returns a list, so that it spreads like the other helpers.
 */
const photos = (name: string): FieldSpec[] => [{ name, type: 'photos' }];

/**
 * The only kind with a `detail` field. The amounts, such as `container_total`, are texts, and only
 * `container_remain_time` is an integer, so code that calculates with an amount has to convert it
 * first.
 */
const containers: RecordKind = {
  name: 'containers',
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
};

/**
 * Shares many field names with `packingclients`, but not always their types: `packing_qty` is a
 * text here and an integer there, while `packing_situation` is an integer here and a text there. A
 * field's type therefore has to be looked up within its kind, never by name alone.
 */
const deliveries: RecordKind = {
  name: 'deliveries',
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
};

const deposits: RecordKind = {
  name: 'deposits',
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
};

const packingclients: RecordKind = {
  name: 'packingclients',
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
};

/**
 * Its reply uses the list key and several field names of `deposits`, yet the fields differ:
 * `deposit_numbordereau` and `deposit_type` exist only here. What tells the two replies apart is
 * the service that was called.
 */
const restes: RecordKind = {
  name: 'restes',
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
};

/**
 * Amounts and their remainders differ in type: `payment_montant` is a text,
 * `payment_montant_reste` an integer.
 */
const payments: RecordKind = {
  name: 'payments',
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
};

/**
 * The list services, the import and the photo fields of the event replies all loop over this list,
 * so a kind left out of it would have none of them, even with its table defined above.
 */
export const recordKinds: readonly RecordKind[] = [
  containers,
  deliveries,
  deposits,
  packingclients,
  restes,
  payments,
];

/**
 * Has to come after `recordKinds`, because it is computed as the module loads.
 */
export const kindNames: readonly KindName[] = recordKinds.map((kind) => kind.name);
