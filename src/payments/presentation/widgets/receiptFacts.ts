import { formatMoney } from '../../../shared/ui/theming/formatMoney';
import type { PaymentModel } from '../../data/models/PaymentModel';
import type { Fact } from '../../../shared/ui/widgets/lists/FactList';

/** Looks a translation key up, with values where the text takes some (react-i18next's `t`). */
export type Translate = (key: string, values?: Readonly<Record<string, string>>) => string;

/** The company as a receipt names it. */
export interface ReceiptCompany {
  readonly name: string;
  readonly whatsAppCameroon: string | undefined;
  readonly whatsAppChina: string | undefined;
}

/** One line of a receipt, as the detail page lists it and the picture draws it. */
export type ReceiptFact = Fact;

/** What a receipt says, in the interface language: the payment, who paid, and the company. */
export interface ReceiptFacts {
  readonly title: string;
  readonly payment: readonly ReceiptFact[];
  readonly customer: readonly ReceiptFact[];
  readonly company: readonly ReceiptFact[];
  readonly disclaimer: string;
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** Francs in the payments' money format; a text that is not a whole number is given as received. */
export const francs = (amount: string | number | null): string | null => {
  if (amount === null) return null;
  const text = String(amount);
  return WHOLE_NUMBER.test(text) ? formatMoney(Number(text)) : text;
};

const dollars = (amount: string | number | null): string | null => (amount === null ? null : `${amount} USD`);

/** The kind of a payment: "1" is cash, any other a bank deposit. */
export const paymentKindKey = (payment: PaymentModel): string =>
  payment.payment_type === '1' ? 'payments.paiement-en-espece' : 'payments.depot-bancaire';

/** The facts a record carries, in reading order; a field the record lacks is left out. */
export function receiptFacts(payment: PaymentModel, company: ReceiptCompany, t: Translate): ReceiptFacts {
  const facts = (rows: readonly (readonly [string, string | null | undefined])[]): ReceiptFact[] =>
    rows.flatMap(([key, value]) => (value == null || value === '' ? [] : [{ label: t(key), value }]));
  return {
    title: t('receipt.title'),
    payment: facts([
      ['receipt.kind', t(paymentKindKey(payment))],
      // A payment without an amount is shown as the card shows it, as 0.
      ['receipt.amount', francs(payment.payment_montant ?? '0')],
      ['receipt.amount-usd', dollars(payment.payment_montant_usd)],
      ['receipt.time', payment.payment_time],
      ['receipt.payment-id', payment.payment_id],
      ['receipt.reference', payment.payment_envoi_client],
      ['receipt.cartons', payment.container_carton],
      ['receipt.total', francs(payment.payment_total)],
      ['receipt.remaining', francs(payment.payment_montant_reste)],
      ['receipt.remaining-usd', dollars(payment.payment_montant_usd_reste)],
    ]),
    customer: facts([
      ['receipt.customer', payment.payment_client_name],
      ['receipt.customer-code', payment.payment_client_code],
      ['receipt.phone', payment.payment_client_tel],
      ['receipt.city', payment.payment_client_ville],
    ]),
    company: facts([
      ['receipt.company', company.name],
      ['receipt.whatsapp-cameroon', company.whatsAppCameroon],
      ['receipt.whatsapp-china', company.whatsAppChina],
    ]),
    disclaimer: t('receipt.disclaimer'),
  };
}

/** The receipt as text, for the clipboard: the same facts as the picture, one per line. */
export function receiptText(receipt: ReceiptFacts, t: Translate): string {
  const lines = (facts: readonly ReceiptFact[]) =>
    facts.map(({ label, value }) => t('receipt.line', { label, value }));
  return [
    receipt.title,
    '',
    ...lines(receipt.payment),
    '',
    ...lines(receipt.customer),
    '',
    ...lines(receipt.company),
    '',
    receipt.disclaimer,
  ].join('\n');
}
