/*
 * Ties the shared paged-list cubit to payments: the base class receives the repository, the
 * payment state classes and a fetch by page size, and loadPayments passes its options to the
 * inherited loadWindow.
 */
import { type LoadOptions, PagedListCubit } from '../../../shared/lists/PagedListCubit';
import type { PaymentRepository } from '../../data/PaymentRepository';
import type { PaymentModel } from '../../data/models/PaymentModel';
import { type PaymentsState, paymentsStates } from './PaymentsState';

export class PaymentsCubit extends PagedListCubit<PaymentModel, PaymentsState> {
  constructor(repository: PaymentRepository) {
    super(repository, paymentsStates, (pageSize) => repository.getPaymentList(pageSize));
  }

  loadPayments(options: LoadOptions = {}): Promise<void> {
    return this.loadWindow(options);
  }
}
