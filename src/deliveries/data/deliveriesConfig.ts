/*
 * Describes the deliveries list to the shared list code: where to request it, which fields to
 * send, how to decode the records and what to announce in the feed.
 */
import { textOf } from '../../shared/feed/FeedEntry';
import type { ListConfig } from '../../shared/lists/listConfig';
import { DeliveryModel } from './models/DeliveryModel';

export const deliveriesConfig: ListConfig<DeliveryModel> = {
  name: 'DeliveryRepository',
  path: 'services/customerdeliveries',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'deliveries',
  decode: DeliveryModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  // Goods at the store: ready to collect.
  feed: {
    list: 'deliveries',
    key: 'packing_id',
    // The message is a translated phrase followed by the record's reference and store texts.
    added: (record) => [
      { key: 'feed.goods-at-store' },
      { text: textOf(record.packing_reference) },
      { text: textOf(record.packing_magasin) },
    ],
  },
};
