/*
 * Fetches the customer's deposit slips through the shared paged repository, which is set up with
 * the deposit configuration. DepositListCubit calls getDepotList with a page size, and the
 * inherited fetchList does the work.
 */
import type { FeedSink } from '../../shared/feed/FeedCubit';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { depositListConfig } from './depositListConfig';
import type { DepositModel } from './models/DepositModel';

export class DepositRepository extends PagedListRepository<DepositModel> {
  /**
   * The last two collaborators are optional and reach the base class as undefined when left out.
   */
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
    super(depositListConfig, client, store, lastKnown, feed);
  }

  getDepotList(pageSize: number): Promise<FetchedList<DepositModel>> {
    return this.fetchList(pageSize);
  }
}
