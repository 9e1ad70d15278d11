import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import type { ListConfig } from '../../shared/lists/listConfig';
import { WHOLE_LIST_PAGE_SIZE } from './containerBalance';
import { containerList } from '../containerList';
import type { ContainerModel } from './models/ContainerModel';

/**
 * The containers asked for all at once, for what is left to pay across them. Kept apart from the
 * containers screen's window; the session data and the feed stay that list's business.
 */
export const containerBalanceConfig: ListConfig<ContainerModel> = {
  ...containerList.config,
  name: 'ContainerBalanceRepository',
  storeWrites: [],
  initialPageSize: WHOLE_LIST_PAGE_SIZE,
  scrollStep: 0,
};

export class ContainerBalanceRepository extends PagedListRepository<ContainerModel> {
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists) {
    super(containerBalanceConfig, client, store, lastKnown);
  }

  getWholeContainerList(): Promise<FetchedList<ContainerModel>> {
    return this.fetchList(WHOLE_LIST_PAGE_SIZE);
  }
}
