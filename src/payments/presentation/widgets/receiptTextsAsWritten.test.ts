/*
 * Sends texts that look like markup, script or translation placeholders through receiptFacts and
 * receiptText, and expects them unchanged in the facts and in the copied text.
 */
import { describe, expect, it } from 'vitest';
import { PaymentModel } from '../../data/models/PaymentModel';
import { receiptFacts, receiptText, type Translate } from './receiptFacts';
import { withAppTranslations } from '../../../test/appTranslations';

// The app's own texts, filled as the app fills them.
const i18n = withAppTranslations();

const t: Translate = (key, values) => i18n.getFixedT('fr')(key, values);

/** Texts a company's system may send in a record, each to be shown and sent exactly as written. */
const PAYLOADS = [
  '<img src=x onerror="window.__ran=1">',
  '<script>window.__ran=1</script>',
  '"><svg onload="window.__ran=1">',
  '{{constructor}}',
  'javascript:window.__ran=1',
  '{{label}} {{value}} $t(receipt.title) $&',
];

describe("a payment's texts on its receipt", () => {
  it.each(PAYLOADS)('the name and the reference %s are facts and lines as written', (payload) => {
    // The name is the one customer field given, so the customer section must hold exactly one
    // fact.
    const payment = PaymentModel.fromJson({
      payment_id: '17',
      payment_type: '1',
      payment_montant: '150000',
      payment_client_name: payload,
      payment_envoi_client: payload,
    });
    const receipt = receiptFacts(
      payment,
      { name: 'KELO CARGO', whatsAppCameroon: undefined, whatsAppChina: undefined },
      t,
    );
    expect(receipt.customer).toEqual([{ label: 'Client', value: payload }]);
    expect(receipt.payment).toContainEqual({ label: "Référence d'envoi", value: payload });
    // No payload holds a line break, so splitting gives one entry per fact, and toContain then
    // asks for a whole equal line, not a part of one.
    const lines = receiptText(receipt, t).split('\n');
    // If values were interpolated a second time, "{{label}}" inside the last payload would turn
    // into "Client" and this would fail.
    expect(lines).toContain(`Client : ${payload}`);
    expect(lines).toContain(`Référence d'envoi : ${payload}`);
  });
});
