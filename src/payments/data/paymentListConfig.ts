/*
 * Holds the settings of the payments list in one typed constant: service path, form fields, row
 * decoder, page sizes and feed rules.
 */
import { changeRulesOf } from '../../../common/changeRules';
import type { ListConfig } from '../../shared/lists/listConfig';
import { PaymentModel } from './models/PaymentModel';

export const paymentListConfig: ListConfig<PaymentModel> = {
  name: 'PaymentRepository',
  path: 'services/customerpayments',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'payments',
  decode: PaymentModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 50,
  scrollStep: 20,
  feed: changeRulesOf('payments'),
};
