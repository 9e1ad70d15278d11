/*
 * Gives the payments list its own state classes, one per stage of a load, and a table through
 * which shared list code can reach them by stage.
 */
import {
  ListFailure,
  ListInitial,
  ListLoading,
  ListSuccess,
  type ListStateKinds,
} from '../../../shared/lists/ListState';
import type { PaymentModel } from '../../data/models/PaymentModel';

export class LoadPaymentsInitial extends ListInitial<PaymentModel> {}
export class LoadPaymentsLoading extends ListLoading<PaymentModel> {}
export class LoadPaymentsSuccess extends ListSuccess<PaymentModel> {}
export class LoadPaymentsFailure extends ListFailure<PaymentModel> {}

export type PaymentsState =
  LoadPaymentsInitial | LoadPaymentsLoading | LoadPaymentsSuccess | LoadPaymentsFailure;

/**
 * The cubit's constructor passes this table to the base class, so a stage mapped to the wrong
 * class would reach the screen as such.
 */
export const paymentsStates: ListStateKinds<PaymentModel, PaymentsState> = {
  Initial: LoadPaymentsInitial,
  Loading: LoadPaymentsLoading,
  Success: LoadPaymentsSuccess,
  Failure: LoadPaymentsFailure,
};
