/*
 * Ties the shared paged-list cubit to packing-list items: the base class receives the repository,
 * this list's state classes and a fetch by page size, and loadPackList passes its options to the
 * inherited loadWindow.
 */
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { PackListRepository } from '../../data/PackListRepository';
import type { PackItemModel } from '../../data/models/PackItemModel';
import { type PackListState, packListStates } from './PackListState';

export class PackListCubit extends PagedListCubit<PackItemModel, PackListState> {
  constructor(repository: PackListRepository) {
    super(repository, packListStates, (pageSize) => repository.getPackList(pageSize));
  }

  loadPackList(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
