/*
 * Builds a ContainerModel from a few raw text fields, passes it to recordFacts with a translation
 * function fixed to one language, and compares the facts as "label: value" lines. Comparing whole
 * arrays checks the order and the absence of extra lines along with the wording. The cases cover a
 * full record, text that is no number, fields left empty, and English labels.
 */
import { describe, expect, it } from 'vitest';
import { ContainerModel } from '../../data/models/ContainerModel';
import { recordFacts } from './containerFacts';
import { withAppTranslations } from '../../../test/appTranslations';

const i18n = withAppTranslations();

/**
 * French unless a case names another language. Each fact is flattened to one string, so a failure
 * shows the line as a customer would read it.
 */
const factsOf = (fields: Record<string, string | null>, language = 'fr') =>
  recordFacts(new ContainerModel(fields), i18n.getFixedT(language)).map(
    ({ label, value }) => `${label}: ${value}`,
  );

describe('what the tracking page tells of a record', () => {
  it('tells every field the company filled, in the order a customer reads them', () => {
    // The delivery status goes in first and comes out last, so the order belongs to recordFacts
    // and not to the record. '-5000' left to pay reads as a credit of 5,000, and the dot in
    // '25.000' groups thousands, while '4.20' and '633.5' keep theirs as a decimal point.
    expect(
      factsOf({
        container_delivery_status: 'Non livré',
        container_notification: 'Arrivé au port de Douala',
        container_situation: 'En attente de la douane',
        container_carton: '18 CARTONS',
        container_bale: '2',
        container_cbm: '4.20',
        container_total: '380000',
        container_total_usd: '633.5',
        container_paid: '150 000 FCFA',
        container_reste: '-5000',
        container_delivery_fees: '25.000',
      }),
    ).toEqual([
      'Message de KELO CARGO: Arrivé au port de Douala',
      'Situation: En attente de la douane',
      'Cartons: 18 CARTONS',
      'Balles: 2',
      'Volume: 4.20 m³',
      'Total: 380,000 FCFA',
      'Total en dollars: 633.5 USD',
      'Déjà payé: 150,000 FCFA',
      'À payer: Crédit de 5,000 FCFA',
      'Frais de magasinage: 25,000 FCFA',
      'Livraison: Non livré',
    ]);
  });

  // Text that cannot be read as a number stays as written and gets no unit; '$1250' can be read,
  // so it loses its sign and is grouped.
  it.each<[string, string, string, string]>([
    ['an amount that cannot be read, as written', 'container_total', 'à voir', 'Total: à voir'],
    ['dollars written with their sign', 'container_total_usd', '$1250', 'Total en dollars: 1,250 USD'],
    [
      'dollars that are no number, as written',
      'container_total_usd',
      'environ 600',
      'Total en dollars: environ 600',
    ],
    ['a volume that is no number, as written', 'container_cbm', '4 m3 env.', 'Volume: 4 m3 env.'],
  ])('shows %s', (_, field, value, line) => {
    expect(factsOf({ [field]: value })).toEqual([line]);
  });

  it.each<[string, string | null]>([
    ['empty', ''],
    ['blank', '  '],
    ['"null"', 'null'],
    ['absent', null],
  ])('has no line for a field left %s', (_, value) => {
    // A message, an amount and a status together, so that each kind of field is seen to drop its
    // line.
    expect(
      factsOf({ container_notification: value, container_total: value, container_delivery_status: value }),
    ).toEqual([]);
  });

  it('reads its labels in English in English', () => {
    expect(factsOf({ container_bale: '2', container_paid: '1000' }, 'en')).toEqual([
      'Bales: 2',
      'Already paid: 1,000 FCFA',
    ]);
  });
});
