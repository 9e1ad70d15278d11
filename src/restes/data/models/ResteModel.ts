/*
 * Describes a reste record as a table of field readers, from which jsonRecord builds the model's
 * base class. Quantity and time go through readText like the rest.
 */
import { readText } from '../../../shared/data/json';
import { jsonRecord } from '../../../shared/data/jsonRecord';

const resteFields = {
  deposit_id: readText,
  deposit_time: readText,
  deposit_client_code: readText,
  deposit_client_name: readText,
  deposit_client_tel: readText,
  deposit_client_ville: readText,
  deposit_numbordereau: readText,
  deposit_desc: readText,
  deposit_qty: readText,
  deposit_image_url: readText,
  deposit_type: readText,
};

/** One remainder: goods left over after packing. */
export class ResteModel extends jsonRecord(resteFields) {}
