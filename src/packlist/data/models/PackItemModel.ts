/*
 * Describes a packing-list record as a table of field names and readers, from which jsonRecord
 * builds the base class of PackItemModel.
 */
import { readInteger, readText } from '../../../shared/data/json';
import { jsonRecord } from '../../../shared/data/jsonRecord';

/**
 * packing_cbm and packing_usd are read as text, unlike packing_qty, so arithmetic on them needs a
 * conversion first. Renaming a key here also touches the card and the feed settings, which use
 * these names.
 */
const packItemFields = {
  packing_id: readText,
  packing_emb_id: readText,
  packing_time: readText,
  packing_client_code: readText,
  packing_client_name: readText,
  packing_client_tel: readText,
  packing_client_ville: readText,
  packing_client_depart_id: readText,
  packing_client_depart_name: readText,
  packing_reference: readText,
  packing_container: readText,
  packing_num: readText,
  packing_qty: readInteger,
  packing_numcargo: readText,
  packing_desc: readText,
  packing_image_url: readText,
  packing_cbm: readText,
  packing_type: readText,
  packing_situation: readText,
  packing_paid: readInteger,
  packing_is_paid: readInteger,
  packing_usd: readText,
  packing_douane: readText,
  packing_delivery_status: readText,
};

/** One packing-list item: goods packed in cartons or bales. */
export class PackItemModel extends jsonRecord(packItemFields) {}
