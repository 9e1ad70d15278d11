/*
 * Defines the container record by a table that pairs each field with its reader; the model class
 * is built from that table.
 */
import { readInteger, readListMap, readText } from '../../../shared/data/json';
import { jsonRecord } from '../../../shared/data/jsonRecord';

/**
 * Apart from the days left and the detail map, every field is read as text, so amounts, dates and
 * status codes reach the card as strings such as '230000' or '5'.
 */
const containerFields = {
  container_id: readText,
  container_left_date: readText,
  container_unload_date: readText,
  container_num: readText,
  container_client: readText,
  container_depart_id: readText,
  container_depart_name: readText,
  container_remain_time: readInteger,
  container_paid: readText,
  container_carton: readText,
  container_bale: readText,
  container_cbm: readText,
  container_total: readText,
  container_total_usd: readText,
  container_reste: readText,
  container_image: readText,
  container_image_desc: readText,
  container_detail: readListMap,
  container_notification: readText,
  container_situation: readText,
  container_status: readText,
  container_delivery_status: readText,
  container_delivery_fees: readText,
};

/** One container carrying goods of the customer, as the containers service lists it. */
export class ContainerModel extends jsonRecord(containerFields, { readLast: ['container_detail'] }) {}
