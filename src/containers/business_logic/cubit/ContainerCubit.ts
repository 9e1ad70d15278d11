import { Cubit } from '../../../shared/state/Cubit';
import type { PagedListRepository } from '../../../shared/lists/PagedListRepository';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { ContainerState } from './ContainerState';

/**
 * A single-container holder without operations. It takes its repository without keeping it, so that
 * building the holder brings up the repository, as for every holder.
 */
export class ContainerCubit extends Cubit<ContainerState> {
  constructor(_repository: PagedListRepository<ContainerModel>) {
    super(new ContainerState());
  }
}
