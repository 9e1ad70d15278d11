/*
 * Loads the container list in windows of a given page size. The shared base class does the loading
 * and draws on the repository's fetch and the four container list states handed to it here.
 */
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { ContainerRepository } from '../../data/ContainerRepository';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { type ContainerListState, containerListStates } from './ContainerListState';

export class ContainerListCubit extends PagedListCubit<ContainerModel, ContainerListState> {
  constructor(repository: ContainerRepository) {
    super(repository, containerListStates, (pageSize) => repository.getContainerList(pageSize));
  }

  loadContainerList(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
