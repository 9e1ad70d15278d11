import type { HttpClient } from '../../shared/networking/HttpClient';
import type { LastKnownLists } from '../../shared/platform/LastKnownLists';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { type FetchedList, PagedListRepository } from '../../shared/lists/PagedListRepository';
import { packListConfig } from './packListConfig';
import type { PackItemModel } from './models/PackItemModel';

export class PackListRepository extends PagedListRepository<PackItemModel> {
  constructor(client: HttpClient, store: SecureStore, lastKnown?: LastKnownLists) {
    super(packListConfig, client, store, lastKnown);
  }

  getPackList(pageSize: number): Promise<FetchedList<PackItemModel>> {
    return this.fetchList(pageSize);
  }
}
