/*
 * Checks what a receipt says: the facts that receiptFacts takes from a payment record, and the
 * text that receiptText makes of them. Both run against the translation files read from the disk,
 * loaded once before the tests, so a changed wording there fails here. A full record shows the
 * order of the lines, and a bare one shows which lines disappear.
 */
import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { PaymentModel } from '../../data/models/PaymentModel';
import { type ReceiptCompany, receiptFacts, receiptText, type Translate } from './receiptFacts';

/**
 * An instance of its own, so the language and resources set here do not touch the global i18next.
 */
const translations = i18next.createInstance();
/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root.
 */
const file = (language: string): Record<string, unknown> =>
  JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8'));

// With no fallback language, a key missing from one file comes out as the key and fails the
// comparison instead of borrowing the other language's text. Escaping is off because labels and
// values are put into the line's pattern: with it on, the apostrophe of "Référence d'envoi" would
// become an HTML entity.
beforeAll(async () => {
  await translations.init({
    lng: 'fr',
    resources: { fr: { translation: file('fr') }, en: { translation: file('en') } },
    fallbackLng: false,
    interpolation: { escapeValue: false },
    showSupportNotice: false,
  });
});

/**
 * The lookup in i18next happens when the returned function is called, so it needs the setup above
 * to have run by then, not when tIn is called.
 */
const tIn =
  (language: string): Translate =>
  (key, values) =>
    translations.getFixedT(language)(key, values);

const company: ReceiptCompany = {
  name: 'KELO CARGO',
  whatsAppCameroon: '+237690000000',
  whatsAppChina: '+8613800000000',
};

/**
 * Leaves out payment_type, which the tests add themselves. Amounts come both as texts and as
 * numbers, and both must end in the same format.
 */
const complete = {
  payment_id: '17',
  payment_time: '2024-12-04 14:05:00',
  payment_client_code: 'KC1001',
  payment_client_name: 'Jean-Paul Mbarga',
  payment_client_tel: '690000001',
  payment_client_ville: 'Douala',
  payment_envoi_client: 'ENV12345',
  container_carton: '18 CARTONS',
  payment_total: 400000,
  payment_montant: '150000',
  payment_montant_usd: '250',
  payment_montant_reste: 250000,
  payment_montant_usd_reste: 417,
};

describe('receiptFacts', () => {
  // Type 9 stands for any value other than "1": paymentKindKey has no case for it and gives the
  // bank deposit.
  it.each([
    ['1', 'Paiement en espèce'],
    ['2', 'Dépôt bancaire'],
    ['9', 'Dépôt bancaire'],
  ])('a payment of type %j is a %j, with every field it carries', (type, kind) => {
    const receipt = receiptFacts(
      PaymentModel.fromJson({ ...complete, payment_type: type }),
      company,
      tIn('fr'),
    );
    expect(receipt.title).toBe('Reçu de paiement');
    // The whole list is compared, so the order counts and an extra line fails. The dollar amounts
    // get their unit appended without any grouping, while the francs go through formatMoney.
    expect(receipt.payment).toEqual([
      { label: 'Type de paiement', value: kind },
      { label: 'Montant', value: '150,000 FCFA' },
      { label: 'Montant en USD', value: '250 USD' },
      { label: 'Date et heure', value: '2024-12-04 14:05:00' },
      { label: 'N° de paiement', value: '17' },
      { label: "Référence d'envoi", value: 'ENV12345' },
      { label: 'Cartons', value: '18 CARTONS' },
      { label: 'Total', value: '400,000 FCFA' },
      { label: 'Reste', value: '250,000 FCFA' },
      { label: 'Reste en USD', value: '417 USD' },
    ]);
    expect(receipt.customer).toEqual([
      { label: 'Client', value: 'Jean-Paul Mbarga' },
      { label: 'Code client', value: 'KC1001' },
      { label: 'Téléphone', value: '690000001' },
      { label: 'Ville', value: 'Douala' },
    ]);
    expect(receipt.company).toEqual([
      { label: 'Société', value: 'KELO CARGO' },
      { label: 'WhatsApp Cameroun', value: '+237690000000' },
      { label: 'WhatsApp Chine', value: '+8613800000000' },
    ]);
    expect(receipt.disclaimer).toBe(
      "Document généré par l'application KELO CARGO — il ne remplace pas le reçu officiel",
    );
  });

  it('leaves out what the record lacks, counts a missing amount as 0 and keeps an odd one as sent', () => {
    // Both WhatsApp numbers are undefined here, so their lines must vanish just as those of absent
    // record fields do.
    const bare = receiptFacts(
      PaymentModel.fromJson({ payment_id: '3', payment_type: '1' }),
      { name: 'KELO CARGO', whatsAppCameroon: undefined, whatsAppChina: undefined },
      tIn('en'),
    );
    // The amount alone has a default: null becomes '0' and reads 0 FCFA. A missing total or
    // remainder stays null in francs, and its line is dropped.
    expect(bare.payment).toEqual([
      { label: 'Payment type', value: 'Cash payment' },
      { label: 'Amount', value: '0 FCFA' },
      { label: 'Payment no.', value: '3' },
    ]);
    // A section without facts is an empty list, not undefined; the picture's layout relies on its
    // length to skip the section.
    expect(bare.customer).toEqual([]);
    expect(bare.company).toEqual([{ label: 'Company', value: 'KELO CARGO' }]);
    // The comma makes "12,5" fail the whole-number pattern, so francs returns it untouched,
    // without FCFA.
    const odd = receiptFacts(PaymentModel.fromJson({ payment_montant: '12,5' }), company, tIn('en'));
    expect(odd.payment).toContainEqual({ label: 'Amount', value: '12,5' });
  });
});

describe('receiptText', () => {
  const payment = PaymentModel.fromJson({ ...complete, payment_type: '2' });
  // Each list is the complete text, with empty strings for the blank lines between sections. The
  // space before the French colon comes from the translated line pattern, not from receiptText.
  it.each([
    [
      'fr',
      [
        'Reçu de paiement',
        '',
        'Type de paiement : Dépôt bancaire',
        'Montant : 150,000 FCFA',
        'Montant en USD : 250 USD',
        'Date et heure : 2024-12-04 14:05:00',
        'N° de paiement : 17',
        "Référence d'envoi : ENV12345",
        'Cartons : 18 CARTONS',
        'Total : 400,000 FCFA',
        'Reste : 250,000 FCFA',
        'Reste en USD : 417 USD',
        '',
        'Client : Jean-Paul Mbarga',
        'Code client : KC1001',
        'Téléphone : 690000001',
        'Ville : Douala',
        '',
        'Société : KELO CARGO',
        'WhatsApp Cameroun : +237690000000',
        'WhatsApp Chine : +8613800000000',
        '',
        "Document généré par l'application KELO CARGO — il ne remplace pas le reçu officiel",
      ],
    ],
    [
      'en',
      [
        'Payment receipt',
        '',
        'Payment type: Bank deposit',
        'Amount: 150,000 FCFA',
        'Amount in USD: 250 USD',
        'Date and time: 2024-12-04 14:05:00',
        'Payment no.: 17',
        'Shipment reference: ENV12345',
        'Cartons: 18 CARTONS',
        'Total: 400,000 FCFA',
        'Remaining: 250,000 FCFA',
        'Remaining in USD: 417 USD',
        '',
        'Customer: Jean-Paul Mbarga',
        'Customer code: KC1001',
        'Phone: 690000001',
        'City: Douala',
        '',
        'Company: KELO CARGO',
        'WhatsApp Cameroon: +237690000000',
        'WhatsApp China: +8613800000000',
        '',
        'Made by the KELO CARGO app — not the official receipt',
      ],
    ],
  ])('in %s', (language, lines) => {
    const t = tIn(language);
    // The same t serves both calls: receiptFacts translates the labels and receiptText the pattern
    // around them, so two languages here would mix in one text.
    expect(receiptText(receiptFacts(payment, company, t), t)).toBe(lines.join('\n'));
  });
});
