/*
 * Declares which fields a delivery record has and which reader decodes each one; jsonRecord turns
 * that table into the base class of the model.
 */
import { readInteger, readText } from '../../../shared/data/json';
import { jsonRecord } from '../../../shared/data/jsonRecord';

/**
 * The weight, paid and situation numbers go through readInteger, while quantity, volume, amounts
 * and fees go through readText, so those need parsing before any arithmetic. The packing_id entry
 * is also the feed key in deliveriesConfig.
 */
const deliveryFields = {
  packing_id: readText,
  packing_emb_id: readText,
  packing_time: readText,
  packing_client_code: readText,
  packing_client_name: readText,
  packing_client_tel: readText,
  packing_client_ville: readText,
  packing_client_depart_id: readText,
  packing_client_depart_name: readText,
  packing_magasin: readText,
  packing_reference: readText,
  packing_container: readText,
  packing_num: readText,
  packing_poids: readInteger,
  packing_qty: readText,
  packing_numcargo: readText,
  packing_desc: readText,
  packing_cbm: readText,
  packing_type: readText,
  packing_paid: readInteger,
  packing_is_paid: readInteger,
  packing_situation: readInteger,
  packing_delivery_situation: readText,
  packing_usd: readText,
  packing_douane: readText,
  packing_amount: readText,
  packing_delivery_fees: readText,
};

/** One delivery: goods of the customer held at the company store. */
export class DeliveryModel extends jsonRecord(deliveryFields) {}
