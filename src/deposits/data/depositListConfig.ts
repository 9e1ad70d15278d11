/*
 * Describes the deposit list to the shared list code: the request, the decoding of records, the
 * paging sizes and the feed message.
 */
import { textOf } from '../../shared/feed/FeedEntry';
import type { ListConfig } from '../../shared/lists/listConfig';
import { DepositModel } from './models/DepositModel';

export const depositListConfig: ListConfig<DepositModel> = {
  name: 'DepositRepository',
  path: 'services/customerdepotlists',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'deposits',
  decode: DepositModel.decoder('all'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: {
    list: 'deposits',
    key: 'deposit_id',
    // The text after the translated phrase is the value the card shows as receipt number.
    added: (record) => [{ key: 'feed.new-deposit' }, { text: textOf(record.deposit_bord) }],
  },
};
