import { PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { ContainerBalanceRepository } from '../../data/ContainerBalanceRepository';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { type ContainerListState, containerListStates } from './ContainerListState';

/** Holds the whole containers list, loaded in one request, kept for the next start like every list. */
export class ContainerBalanceCubit extends PagedListCubit<ContainerModel, ContainerListState> {
  constructor(repository: ContainerBalanceRepository) {
    super(repository, containerListStates, () => repository.getWholeContainerList());
  }

  loadContainerBalance(): Promise<void> {
    return this.loadWindow();
  }
}
