import type { HttpClient } from '../../shared/networking/HttpClient';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { PagedListRepository } from '../../shared/lists/PagedListRepository';
import { containerListConfig } from './containerListConfig';
import type { ContainerModel } from './models/ContainerModel';

export class ContainerRepository extends PagedListRepository<ContainerModel> {
  constructor(client: HttpClient, store: SecureStore) {
    super(containerListConfig, client, store);
  }

  getContainerList(pageSize: number): Promise<ContainerModel[]> {
    return this.fetch(pageSize);
  }
}
