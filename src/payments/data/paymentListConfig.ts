/*
 * Holds the settings by which the shared list code fetches, decodes and announces payments.
 */
import { textOf } from '../../shared/feed/FeedEntry';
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
  feed: {
    list: 'payments',
    key: 'payment_id',
    // An amount that is no number counts as 0 in the feed: Number('N/A') is NaN, and NaN || 0
    // gives 0. Type "1" reads as cash and anything else as a bank deposit, the same rule as on the
    // card.
    added: (record) => [
      { key: 'feed.payment-recorded' },
      { money: Number(textOf(record.payment_montant)) || 0 },
      {
        key: textOf(record.payment_type) === '1' ? 'payments.paiement-en-espece' : 'payments.depot-bancaire',
      },
    ],
  },
};
