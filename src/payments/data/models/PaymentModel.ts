/*
 * Describes a payment record as a table of field names and readers, from which jsonRecord builds
 * the base class of PaymentModel.
 */
import { readInteger, readText } from '../../../shared/data/json';
import { jsonRecord } from '../../../shared/data/jsonRecord';

/**
 * payment_montant is text and payment_montant_reste an integer, so only the amount must be parsed
 * before it is formatted as money.
 */
const paymentFields = {
  payment_id: readText,
  payment_time: readText,
  payment_client_code: readText,
  payment_client_name: readText,
  payment_client_tel: readText,
  payment_client_ville: readText,
  payment_envoi_client: readText,
  container_carton: readText,
  payment_total: readInteger,
  payment_montant: readText,
  payment_montant_usd: readText,
  payment_montant_reste: readInteger,
  payment_montant_usd_reste: readInteger,
  payment_type: readText,
};

/** One payment the customer made: a cash payment (type "1") or a bank deposit. */
export class PaymentModel extends jsonRecord(paymentFields) {}
