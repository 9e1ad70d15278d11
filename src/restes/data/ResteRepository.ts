/*
 * Ties the shared list repository to the restes by passing resteListConfig to the base
 * constructor. RestesCubit calls getResteList with a page size, which goes straight on to the
 * inherited fetchList.
 */
import type { FeedSink } from '../../shared/feed/FeedCubit';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { resteListConfig } from './resteListConfig';
import type { ResteModel } from './models/ResteModel';

export class ResteRepository extends PagedListRepository<ResteModel> {
  /**
   * When lastKnown or feed is omitted, the base class receives undefined.
   */
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
    super(resteListConfig, client, store, lastKnown, feed);
  }

  getResteList(pageSize: number): Promise<FetchedList<ResteModel>> {
    return this.fetchList(pageSize);
  }
}
