import type { HttpClient } from '../../shared/networking/HttpClient';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { PagedListRepository } from '../../shared/lists/PagedListRepository';
import { depositListConfig } from './depositListConfig';
import type { DepositModel } from './models/DepositModel';

export class DepositRepository extends PagedListRepository<DepositModel> {
  constructor(client: HttpClient, store: SecureStore) {
    super(depositListConfig, client, store);
  }

  getDepotList(pageSize: number): Promise<DepositModel[]> {
    return this.fetch(pageSize);
  }
}
