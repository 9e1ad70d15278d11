/*
 * Declares the fields of a deposit slip and builds the model's base class from that table through
 * jsonRecord.
 */
import { readText } from '../../../shared/data/json';
import { jsonRecord } from '../../../shared/data/jsonRecord';

/**
 * Quantity and volume are texts too, so parse them before any arithmetic. The deposit_id entry is
 * the feed key in depositListConfig, and deposit_image_url can hold several photo addresses in one
 * text.
 */
const depositFields = {
  deposit_id: readText,
  deposit_time: readText,
  deposit_client_code: readText,
  deposit_client_name: readText,
  deposit_client_tel: readText,
  deposit_client_ville: readText,
  deposit_client_depart_id: readText,
  deposit_client_depart_name: readText,
  deposit_four_name: readText,
  deposit_four_tel: readText,
  deposit_qrcode: readText,
  deposit_bord: readText,
  deposit_image_url: readText,
  deposit_desc: readText,
  deposit_desc_en: readText,
  deposit_qty: readText,
  deposit_cbm: readText,
  deposit_is_remaining: readText,
  deposit_is_cbm: readText,
  deposit_location: readText,
};

/** One deposit slip: goods deposited for the customer at a warehouse. All values arrive as text. */
export class DepositModel extends jsonRecord(depositFields) {}
