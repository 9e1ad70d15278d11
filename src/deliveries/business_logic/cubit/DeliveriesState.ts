/*
 * Gives the deliveries list its own state classes, a union of them for type checking, and a table
 * that hands the classes to the shared list code by kind.
 */
import {
  ListFailure,
  ListInitial,
  ListLoading,
  ListSuccess,
  type ListStateKinds,
} from '../../../shared/lists/ListState';
import type { DeliveryModel } from '../../data/models/DeliveryModel';

export class LoadDeliveriesInitial extends ListInitial<DeliveryModel> {}
export class LoadDeliveriesLoading extends ListLoading<DeliveryModel> {}
export class LoadDeliveriesSuccess extends ListSuccess<DeliveryModel> {}
export class LoadDeliveriesFailure extends ListFailure<DeliveryModel> {}

export type DeliveriesState =
  LoadDeliveriesInitial | LoadDeliveriesLoading | LoadDeliveriesSuccess | LoadDeliveriesFailure;

/**
 * DeliveriesCubit passes this table to its base class; a state kind added to the union needs its
 * class entered here too.
 */
export const deliveriesStates: ListStateKinds<DeliveryModel, DeliveriesState> = {
  Initial: LoadDeliveriesInitial,
  Loading: LoadDeliveriesLoading,
  Success: LoadDeliveriesSuccess,
  Failure: LoadDeliveriesFailure,
};
