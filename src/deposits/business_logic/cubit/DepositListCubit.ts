/*
 * Connects the paged list of deposit slips to its repository: the shared base class receives the
 * repository, the state classes and a fetch function taking a page size, and does the loading
 * itself.
 */
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { DepositRepository } from '../../data/DepositRepository';
import type { DepositModel } from '../../data/models/DepositModel';
import { type DepositListState, depositListStates } from './DepositListState';

export class DepositListCubit extends PagedListCubit<DepositModel, DepositListState> {
  constructor(repository: DepositRepository) {
    super(repository, depositListStates, (pageSize) => repository.getDepotList(pageSize));
  }

  /**
   * Without options an empty object goes to loadWindow, so a plain call is valid.
   */
  loadDepositList(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
