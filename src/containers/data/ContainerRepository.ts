/*
 * Fetches the customer's containers through the shared paged-list repository, set up with the
 * container list's configuration. `ContainerListCubit` calls it with a page size for each load.
 */
import type { FeedSink } from '../../shared/feed/FeedCubit';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { containerListConfig } from './containerListConfig';
import type { ContainerModel } from './models/ContainerModel';

export class ContainerRepository extends PagedListRepository<ContainerModel> {
  /**
   * `lastKnown` and `feed` are optional and go to the base class as they come, undefined included.
   */
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
    super(containerListConfig, client, store, lastKnown, feed);
  }

  getContainerList(pageSize: number): Promise<FetchedList<ContainerModel>> {
    return this.fetchList(pageSize);
  }
}
