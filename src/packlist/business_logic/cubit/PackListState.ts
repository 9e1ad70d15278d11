/*
 * Gives the packing list its own state classes, one per stage of a load, and a table through which
 * shared list code can reach them by stage.
 */
import {
  ListFailure,
  ListInitial,
  ListLoading,
  ListSuccess,
  type ListStateKinds,
} from '../../../shared/lists/ListState';
import type { PackItemModel } from '../../data/models/PackItemModel';

export class LoadPackListInitial extends ListInitial<PackItemModel> {}
export class LoadPackListLoading extends ListLoading<PackItemModel> {}
export class LoadPackListSuccess extends ListSuccess<PackItemModel> {}
export class LoadPackListFailure extends ListFailure<PackItemModel> {}

export type PackListState =
  LoadPackListInitial | LoadPackListLoading | LoadPackListSuccess | LoadPackListFailure;

/**
 * Each key must point at the class of the same stage, since the cubit gets its state classes from
 * this table alone.
 */
export const packListStates: ListStateKinds<PackItemModel, PackListState> = {
  Initial: LoadPackListInitial,
  Loading: LoadPackListLoading,
  Success: LoadPackListSuccess,
  Failure: LoadPackListFailure,
};
