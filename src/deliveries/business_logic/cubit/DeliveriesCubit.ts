/*
 * Connects the paged list of deliveries to its repository: the shared base class receives the
 * repository, the state classes and a fetch function taking a page size, and does the loading
 * itself.
 */
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { DeliveryRepository } from '../../data/DeliveryRepository';
import type { DeliveryModel } from '../../data/models/DeliveryModel';
import { type DeliveriesState, deliveriesStates } from './DeliveriesState';

export class DeliveriesCubit extends PagedListCubit<DeliveryModel, DeliveriesState> {
  constructor(repository: DeliveryRepository) {
    super(repository, deliveriesStates, (pageSize) => repository.getDeliveries(pageSize));
  }

  /**
   * Without options an empty object goes to loadWindow, so a plain call is valid.
   */
  loadDeliveries(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
