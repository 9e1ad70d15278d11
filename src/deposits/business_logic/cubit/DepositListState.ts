/*
 * Gives the deposit list its own state classes, a union of them for type checking, and a table
 * that hands the classes to the shared list code by kind.
 */
import {
  ListFailure,
  ListInitial,
  ListLoading,
  ListSuccess,
  type ListStateKinds,
} from '../../../shared/lists/ListState';
import type { DepositModel } from '../../data/models/DepositModel';

export class LoadDepositListInitial extends ListInitial<DepositModel> {}
export class LoadDepositListLoading extends ListLoading<DepositModel> {}
export class LoadDepositListSuccess extends ListSuccess<DepositModel> {}
export class LoadDepositListFailure extends ListFailure<DepositModel> {}

export type DepositListState =
  LoadDepositListInitial | LoadDepositListLoading | LoadDepositListSuccess | LoadDepositListFailure;

/**
 * DepositListCubit passes this table to its base class; a state kind added to the union needs its
 * class entered here too.
 */
export const depositListStates: ListStateKinds<DepositModel, DepositListState> = {
  Initial: LoadDepositListInitial,
  Loading: LoadDepositListLoading,
  Success: LoadDepositListSuccess,
  Failure: LoadDepositListFailure,
};
