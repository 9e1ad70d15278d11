/*
 * Checks the sentence that paymentCardName builds for a payment, in French and in English. The
 * rows of the table start from one shared record, change the fields their case is about and give
 * the whole expected sentence, so the order of the parts and the commas between them are checked
 * too.
 */
import { describe, expect, it } from 'vitest';
import { PaymentModel } from '../../data/models/PaymentModel';
import { paymentCardName } from './paymentCardName';
import { withAppTranslations } from '../../../test/appTranslations';

const translations = withAppTranslations();

/**
 * The amount is a text and the remainder a number on purpose of coverage: francs takes both,
 * giving 150,000 FCFA and 395,000 FCFA. The cartons appear in no expected sentence.
 */
const card = {
  payment_id: '7',
  payment_time: '2027-01-04 17:22:24',
  payment_envoi_client: 'ENV61355',
  container_carton: '43 CARTONS',
  payment_montant: '150000',
  payment_montant_reste: 395000,
  payment_type: '1',
};

describe('paymentCardName', () => {
  // The first two texts of a row fill the test's title. An empty time is dropped just as a null
  // one is, and 12500.50 is no whole number, so it comes without a currency.
  it.each<[string, 'fr' | 'en', Partial<PaymentModel>, string]>([
    [
      'a cash payment',
      'fr',
      card,
      'Reçu ENV61355, payé 150,000 FCFA, reste 395,000 FCFA, le 2027-01-04 17:22:24, Paiement en espèce',
    ],
    [
      'a cash payment',
      'en',
      card,
      'Receipt ENV61355, paid 150,000 FCFA, 395,000 FCFA left, on 2027-01-04 17:22:24, Cash payment',
    ],
    [
      'a bank deposit that leaves nothing to pay',
      'fr',
      { ...card, payment_type: '2', payment_montant_reste: 0 },
      'Reçu ENV61355, payé 150,000 FCFA, reste 0 FCFA, le 2027-01-04 17:22:24, Dépôt bancaire',
    ],
    [
      'no amount: 0, as the card shows it',
      'en',
      { ...card, payment_montant: null },
      'Receipt ENV61355, paid 0 FCFA, 395,000 FCFA left, on 2027-01-04 17:22:24, Cash payment',
    ],
    [
      'an amount that is no whole number, as received',
      'fr',
      { ...card, payment_montant: '12500.50' },
      'Reçu ENV61355, payé 12500.50, reste 395,000 FCFA, le 2027-01-04 17:22:24, Paiement en espèce',
    ],
    [
      'no receipt, remainder or time: left out',
      'fr',
      { ...card, payment_envoi_client: null, payment_montant_reste: null, payment_time: '' },
      'payé 150,000 FCFA, Paiement en espèce',
    ],
  ])('%s, in %s', (_, language, fields, name) => {
    // The language is fixed for each lookup, so a row does not depend on the instance's current
    // language.
    const t = (key: string, values?: Readonly<Record<string, string>>) =>
      translations.getFixedT(language)(key, values);
    expect(paymentCardName(new PaymentModel(fields), t)).toBe(name);
  });
});
