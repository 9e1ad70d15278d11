import type { HttpClient } from '../../shared/networking/HttpClient';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { PagedListRepository } from '../../shared/lists/PagedListRepository';
import { deliveriesConfig } from './deliveriesConfig';
import type { DeliveryModel } from './models/DeliveryModel';

export class DeliveryRepository extends PagedListRepository<DeliveryModel> {
  constructor(client: HttpClient, store: SecureStore) {
    super(deliveriesConfig, client, store);
  }

  getDeliveries(pageSize: number): Promise<DeliveryModel[]> {
    return this.fetch(pageSize);
  }
}
