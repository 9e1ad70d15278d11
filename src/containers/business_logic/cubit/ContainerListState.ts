/*
 * Gives the container list its own class for each stage of loading: initial, loading, success and
 * failure. They add nothing to the shared list states but a name and the container type.
 */
import {
  ListFailure,
  ListInitial,
  ListLoading,
  ListSuccess,
  type ListStateKinds,
} from '../../../shared/lists/ListState';
import type { ContainerModel } from '../../data/models/ContainerModel';

export class LoadContainerListInitial extends ListInitial<ContainerModel> {}
export class LoadContainerListLoading extends ListLoading<ContainerModel> {}
export class LoadContainerListSuccess extends ListSuccess<ContainerModel> {}
export class LoadContainerListFailure extends ListFailure<ContainerModel> {}

export type ContainerListState =
  LoadContainerListInitial | LoadContainerListLoading | LoadContainerListSuccess | LoadContainerListFailure;

/**
 * `ContainerListCubit` hands this table to its base class, which has no other link to these
 * classes.
 */
export const containerListStates: ListStateKinds<ContainerModel, ContainerListState> = {
  Initial: LoadContainerListInitial,
  Loading: LoadContainerListLoading,
  Success: LoadContainerListSuccess,
  Failure: LoadContainerListFailure,
};
