/*
 * Fetches the customer's deliveries through the shared paged repository, which is set up with the
 * deliveries configuration. DeliveriesCubit calls getDeliveries with a page size, and the
 * inherited fetchList does the work.
 */
import type { FeedSink } from '../../shared/feed/FeedCubit';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { deliveriesConfig } from './deliveriesConfig';
import type { DeliveryModel } from './models/DeliveryModel';

export class DeliveryRepository extends PagedListRepository<DeliveryModel> {
  /**
   * The last two collaborators are optional and reach the base class as undefined when left out.
   */
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
    super(deliveriesConfig, client, store, lastKnown, feed);
  }

  getDeliveries(pageSize: number): Promise<FetchedList<DeliveryModel>> {
    return this.fetchList(pageSize);
  }
}
