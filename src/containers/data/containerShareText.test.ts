/*
 * Checks the texts a customer can send about a container: the summary to share and the opening
 * question to the company. Containers are built from common base fields, turned into text with the
 * app's real translations in French or English, and compared with the full wording. A changed
 * translation therefore fails here as well as a changed line order.
 */
import { describe, expect, it } from 'vitest';
import { askAboutText, containerShareText } from './containerShareText';
import { ContainerModel } from './models/ContainerModel';
import { withAppTranslations } from '../../test/appTranslations';

const i18n = withAppTranslations();

/**
 * Months count from 0, so this is 2 January 2027. With 12 days left the expected arrival is 14
 * January; the afternoon hour must not shift it, since `dayAfter` counts from midnight.
 */
const today = new Date(2027, 0, 2, 15, 30);
/**
 * The customer's name and the amount are in every container built from this, so a text that leaks
 * either one can be caught.
 */
const base = {
  container_id: 'C-7',
  container_num: 'GU26-503',
  container_depart_name: 'Guangzhou',
  container_client: 'KC1001 JEAN-PAUL MBARGA',
  container_left_date: '2026-11-10 08:15:00',
  container_reste: '1250000',
};
const onTheWay = new ContainerModel({ ...base, container_remain_time: 12, container_status: '1' });
/**
 * Days below zero give no arrival line and no mention of lateness: the label of status '4' is
 * shown, followed by the notification as it was sent, whatever the language.
 */
const arrived = new ContainerModel({
  ...base,
  container_remain_time: -5,
  container_status: '4',
  container_notification: 'Arrivé au port de Douala',
});
const unloaded = new ContainerModel({
  ...base,
  container_remain_time: -20,
  container_status: '3',
  container_unload_date: '2026-12-20 10:00:00',
});

/**
 * `getFixedT` binds the translations to one language, so cases in French and English can alternate
 * without switching the shared instance. The same language is passed separately for the dates.
 */
const textOf = (container: ContainerModel, language: string, includeAmount = false) =>
  containerShareText(container, { t: i18n.getFixedT(language), language, today, includeAmount });

describe('the text a customer shares', () => {
  it.each([
    [
      'on the way, in French',
      onTheWay,
      'fr',
      'Conteneur GU26-503, départ de Guangzhou\nStatut : En route\nArrivée prévue le 14 janvier 2027\nSuivi avec l’application KELO CARGO',
    ],
    [
      'on the way, in English',
      onTheWay,
      'en',
      'Container GU26-503, from Guangzhou\nStatus: On the way\nExpected arrival on 14 January 2027\nTracked with the KELO CARGO app',
    ],
    [
      'arrived with days below zero: its stage, never late, in French',
      arrived,
      'fr',
      'Conteneur GU26-503, départ de Guangzhou\nStatut : Prêt à être déchargé\nMessage : Arrivé au port de Douala\nSuivi avec l’application KELO CARGO',
    ],
    [
      "arrived with days below zero, in English: the company's message as written",
      arrived,
      'en',
      'Container GU26-503, from Guangzhou\nStatus: Ready to be unloaded\nMessage: Arrivé au port de Douala\nTracked with the KELO CARGO app',
    ],
    [
      'an unloading date beside another status is not sent',
      new ContainerModel({
        ...base,
        container_remain_time: -2,
        container_status: '2',
        container_unload_date: '2026-12-20 10:00:00',
      }),
      'fr',
      'Conteneur GU26-503, départ de Guangzhou\nStatut : En déchargement\nSuivi avec l’application KELO CARGO',
    ],
    [
      'unloaded, in French',
      unloaded,
      'fr',
      'Conteneur GU26-503, départ de Guangzhou\nStatut : Déchargé\nDéchargé le 20 décembre 2026\nSuivi avec l’application KELO CARGO',
    ],
    [
      'unloaded, in English',
      unloaded,
      'en',
      'Container GU26-503, from Guangzhou\nStatus: Unloaded\nUnloaded on 20 December 2026\nTracked with the KELO CARGO app',
    ],
  ])('%s', (_, container, language, expected) => {
    // Equality on the whole text also proves what is absent, such as the amount, which is off by
    // default here.
    expect(textOf(container, language)).toBe(expected);
  });

  it.each([
    ['fr', 'À payer : 1,250,000 FCFA'],
    ['en', 'To pay: 1,250,000 FCFA'],
  ])('carries the amount only when asked to, as the cards show it (%s)', (language, line) => {
    expect(textOf(onTheWay, language)).not.toContain('FCFA');
    // Index 3 follows the container, the status and the expected arrival; this container has no
    // message that would push the amount further down. The digits are grouped with commas in both
    // languages.
    expect(textOf(onTheWay, language, true).split('\n')[3]).toBe(line);
  });

  // A credit changes the sentence and loses its minus sign: '-5000' becomes a credit of 5,000.
  // Zero is still written out, because it was read, whereas 'null' and null give no line at all.
  it.each<[string, string | null, string | undefined]>([
    ['written with dots', '25.000', 'À payer : 25,000 FCFA'],
    ['written with its currency', '25 000 FCFA', 'À payer : 25,000 FCFA'],
    ['nothing due', '0', 'À payer : 0 FCFA'],
    ['a credit', '-5000', 'Crédit de 5,000 FCFA'],
    ['an amount that cannot be read, sent as written rather than as 0', '12,5', 'À payer : 12,5'],
    ['none sent', 'null', undefined],
    ['none at all', null, undefined],
  ])('the amount %s', (_, reste, line) => {
    const container = new ContainerModel({ ...base, container_reste: reste, container_remain_time: 12 });
    const lines = textOf(container, 'fr', true).split('\n');
    // When there is no amount line the signature moves up to index 3, which shows that nothing was
    // put in its place.
    expect(lines[3]).toBe(line ?? 'Suivi avec l’application KELO CARGO');
  });

  it('never carries the customer name, nor an address', () => {
    // The amount is included so that the fullest version of this container's text is searched.
    const text = textOf(onTheWay, 'fr', true);
    expect(text).not.toContain('MBARGA');
    expect(text).not.toMatch(/https?:|www\./);
  });
});

describe('the message that asks about a container', () => {
  // The details in brackets hold only the parts that were sent: the text 'null', a real null and
  // an empty string all drop out, along with their comma. With none left, the plain sentence
  // without brackets is used.
  it.each<[string, Partial<Record<string, string | null>>, string, string]>([
    [
      'with its client line and departure, in French',
      { container_num: 'PL-500', container_client: 'CLIENT 0', container_depart_name: 'YIWU' },
      'fr',
      "Bonjour KELO CARGO, j'ai une question sur le conteneur PL-500 (CLIENT 0, départ de YIWU).",
    ],
    [
      'in English',
      { container_num: 'PL-500', container_client: 'CLIENT 0', container_depart_name: 'YIWU' },
      'en',
      'Hello KELO CARGO, I have a question about container PL-500 (CLIENT 0, from YIWU).',
    ],
    [
      'without a client line',
      { container_num: 'PL-500', container_client: 'null', container_depart_name: 'YIWU' },
      'fr',
      "Bonjour KELO CARGO, j'ai une question sur le conteneur PL-500 (départ de YIWU).",
    ],
    [
      'with its number alone',
      { container_num: 'PL-500', container_client: null, container_depart_name: '' },
      'en',
      'Hello KELO CARGO, I have a question about container PL-500.',
    ],
  ])('%s', (_, fields, language, expected) => {
    // The fields of each case override the base ones, which is why a missing client or departure
    // has to be set explicitly.
    expect(askAboutText(new ContainerModel({ ...base, ...fields }), i18n.getFixedT(language))).toBe(expected);
  });
});
