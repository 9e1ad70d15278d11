/*
 * Holds the settings by which the shared list code fetches, decodes and announces packing-list
 * records.
 */
import { textOf } from '../../shared/feed/FeedEntry';
import type { ListConfig } from '../../shared/lists/listConfig';
import { PackItemModel } from './models/PackItemModel';

export const packListConfig: ListConfig<PackItemModel> = {
  name: 'PackListRepository',
  path: 'services/customerpklists',
  formFields: ['uid', 'type', 'envoi', 'pagesize'],
  listKey: 'packingclients',
  decode: PackItemModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: {
    list: 'packlists',
    key: 'packing_id',
    // The line is a translated phrase, then the reference; useFeedLine drops a reference that
    // comes out empty together with its separator.
    added: (record) => [{ key: 'feed.new-packing-list' }, { text: textOf(record.packing_reference) }],
  },
};
