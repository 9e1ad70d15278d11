import type { PaymentModel } from '../../data/models/PaymentModel';
import { francs, paymentKindKey, type Translate } from './receiptFacts';

/**
 * What a payment card says, as one sentence for a listener: the receipt, the amount paid, what is left
 * (both with their currency), the date and the kind, in the interface language. A field the record
 * lacks is left out; a payment without an amount reads as the card shows it, as 0.
 */
export function paymentCardName(payment: PaymentModel, t: Translate): string {
  const parts: readonly (readonly [string, string | null])[] = [
    ['payments.card-receipt', payment.payment_envoi_client],
    ['payments.card-paid', francs(payment.payment_montant ?? '0')],
    ['payments.card-left', francs(payment.payment_montant_reste)],
    ['payments.card-date', payment.payment_time],
  ];
  return [
    ...parts.flatMap(([key, value]) => (value == null || value === '' ? [] : [t(key, { value })])),
    t(paymentKindKey(payment)),
  ].join(', ');
}
