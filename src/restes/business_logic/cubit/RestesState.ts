/*
 * Gives the restes list its own four state classes, bare subclasses of the shared list states, and
 * gathers them in restesStates. RestesCubit hands that table to its base class, which is typed on
 * the RestesState union.
 */
import {
  ListFailure,
  ListInitial,
  ListLoading,
  ListSuccess,
  type ListStateKinds,
} from '../../../shared/lists/ListState';
import type { ResteModel } from '../../data/models/ResteModel';

export class LoadRestesInitial extends ListInitial<ResteModel> {}
export class LoadRestesLoading extends ListLoading<ResteModel> {}
export class LoadRestesSuccess extends ListSuccess<ResteModel> {}
export class LoadRestesFailure extends ListFailure<ResteModel> {}

export type RestesState = LoadRestesInitial | LoadRestesLoading | LoadRestesSuccess | LoadRestesFailure;

export const restesStates: ListStateKinds<ResteModel, RestesState> = {
  Initial: LoadRestesInitial,
  Loading: LoadRestesLoading,
  Success: LoadRestesSuccess,
  Failure: LoadRestesFailure,
};
