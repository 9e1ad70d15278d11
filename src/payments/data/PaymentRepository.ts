/*
 * Fetches the customer's payments by handing paymentListConfig to the shared paged-list
 * repository; getPaymentList passes the page size to the inherited fetchList, so what is
 * particular to payments sits in the config.
 */
import type { FeedSink } from '../../shared/feed/FeedCubit';
import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { paymentListConfig } from './paymentListConfig';
import type { PaymentModel } from './models/PaymentModel';

export class PaymentRepository extends PagedListRepository<PaymentModel> {
  /**
   * The last two arguments may be left out: the repository can be built without remembered lists
   * or a feed.
   */
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists, feed?: FeedSink) {
    super(paymentListConfig, client, store, lastKnown, feed);
  }

  getPaymentList(pageSize: number): Promise<FetchedList<PaymentModel>> {
    return this.fetchList(pageSize);
  }
}
