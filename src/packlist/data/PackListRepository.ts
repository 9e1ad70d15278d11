/*
 * Fetches the packing list by handing packListConfig to the shared paged-list repository;
 * getPackList passes the page size to the inherited fetchList, so what is particular to this list
 * sits in the config.
 */
import type { FeedSink } from '../../shared/feed/FeedCubit';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { packListConfig } from './packListConfig';
import type { PackItemModel } from './models/PackItemModel';

export class PackListRepository extends PagedListRepository<PackItemModel> {
  /**
   * The last two arguments may be left out: the repository can be built without remembered lists
   * or a feed.
   */
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
    super(packListConfig, client, store, lastKnown, feed);
  }

  getPackList(pageSize: number): Promise<FetchedList<PackItemModel>> {
    return this.fetchList(pageSize);
  }
}
