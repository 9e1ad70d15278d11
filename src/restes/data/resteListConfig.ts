/*
 * Sets out as data what the shared list code needs for restes: request, decoding, paging and feed
 * entry. ResteRepository passes it to its base class.
 */
import { textOf } from '../../shared/feed/FeedEntry';
import type { ListConfig } from '../../shared/lists/listConfig';
import { ResteModel } from './models/ResteModel';

export const resteListConfig: ListConfig<ResteModel> = {
  name: 'ResteRepository',
  path: 'services/customerbordlists',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'deposits',
  decode: ResteModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: {
    list: 'restes',
    key: 'deposit_id',
    // Two parts: a keyed message, then the record's own number as text.
    added: (record) => [{ key: 'feed.new-reste' }, { text: textOf(record.deposit_numbordereau) }],
  },
};
