/*
 * Reads the customer's containers page by page with the shared list code, set up by
 * `containerListConfig`, and one container's changes from the change log. The client and the store
 * go to the base class and are also kept here, since the history read uses them itself.
 */
import type { FeedEntry } from '../../shared/feed/FeedEntry';
import type { FeedSink } from '../../shared/feed/FeedCubit';
import { recordHistory } from '../../shared/feed/customerEvents';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { containerListConfig } from './containerListConfig';
import type { ContainerModel } from './models/ContainerModel';

export class ContainerRepository extends PagedListRepository<ContainerModel> {
  constructor(
    private readonly http: HttpClient,
    private readonly secureStore: SecureStore,
    lastKnown?: LastKnownLists,
    feed?: FeedSink,
  ) {
    super(containerListConfig, http, secureStore, lastKnown, feed);
  }

  getContainerList(pageSize: number): Promise<FetchedList<ContainerModel>> {
    return this.fetchList(pageSize);
  }

  /** The changes the company's change log holds for one container; none where it keeps no log. */
  async getContainerHistory(containerId: string): Promise<FeedEntry[]> {
    // The stored value is passed on whole, even when it holds several numbers joined by commas; ''
    // stands in when nothing is stored.
    const uid = (await this.secureStore.read('phone_number')) ?? '';
    return recordHistory(this.http, uid, containerListConfig.feed, containerId);
  }
}
