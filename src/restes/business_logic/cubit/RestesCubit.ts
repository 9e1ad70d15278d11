/*
 * Supplies the shared paged-list cubit with its restes parts: the repository, the state classes to
 * build, and a callback that fetches by page size. Loading itself is inherited.
 */
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { ResteRepository } from '../../data/ResteRepository';
import type { ResteModel } from '../../data/models/ResteModel';
import { type RestesState, restesStates } from './RestesState';

export class RestesCubit extends PagedListCubit<ResteModel, RestesState> {
  constructor(repository: ResteRepository) {
    super(repository, restesStates, (pageSize) => repository.getResteList(pageSize));
  }

  loadRestes(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
