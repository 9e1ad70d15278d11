import { PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { ContainerBalanceRepository } from '../../data/ContainerBalanceRepository';
import type { ContainerModel } from '../../data/models/ContainerModel';
import type { ListState } from '../../../shared/lists/ListState';
import { containerList } from '../../containerList';

/** Holds the whole containers list, loaded in one request, kept for the next start like every list. */
export class ContainerBalanceCubit extends PagedListCubit<ContainerModel, ListState<ContainerModel>> {
  constructor(repository: ContainerBalanceRepository) {
    super(repository, containerList.states, () => repository.getWholeContainerList());
  }

  loadContainerBalance(): Promise<void> {
    return this.loadWindow();
  }
}
