/*
 * Loads the containers list through the shared window logic and, beside it, the logged changes of
 * one container. Both go through the same repository, but a history is handed straight to the
 * caller and is not put into the list's state here.
 */
import type { FeedEntry } from '../../../shared/feed/FeedEntry';
import { logFailure } from '../../../shared/debugLog';
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { ContainerRepository } from '../../data/ContainerRepository';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { type ContainerListState, containerListStates } from './ContainerListState';

export class ContainerListCubit extends PagedListCubit<ContainerModel, ContainerListState> {
  constructor(private readonly containers: ContainerRepository) {
    super(containers, containerListStates, (pageSize) => containers.getContainerList(pageSize));
  }

  /** The logged changes of one container, for its timeline; none when they cannot be read. */
  loadContainerHistory(containerId: string): Promise<FeedEntry[]> {
    // Because the failure is logged and turned into an empty list, a caller cannot tell it from no
    // changes.
    return this.containers.getContainerHistory(containerId).catch((error: unknown) => {
      logFailure('ContainerListCubit', 'history not read')(error);
      return [];
    });
  }

  loadContainerList(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
