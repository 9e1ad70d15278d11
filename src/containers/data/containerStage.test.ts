/*
 * Builds one container per row and checks that four separate readings of it agree: the card's
 * line, the filter chips, the current timeline step and the shared text. Each helper below turns
 * one of these readings into a short string, so that a row can state the expected answer as plain
 * text. The rows combine six status codes with 45, 1, 0 and -25 days left, each with and without
 * an unloading date, 48 containers in all. The timeline and the shared text are both given the
 * same fixed day, so the expected dates do not move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { CHIP_PREDICATES, type ContainerChip } from '../../shared/lists/containerChips';
import { containerStatus, journey } from '../presentation/widgets/containerFacts';
import { containerShareText, dayText } from './containerShareText';
import { containerTimeline } from './containerTimeline';
import { ContainerModel } from './models/ContainerModel';
import { withAppTranslations } from '../../test/appTranslations';

/**
 * The rows are written in French, so this instance has to answer in French when no language is
 * named.
 */
const i18n = withAppTranslations();
/**
 * One plain function of a key and its values, handed to `containerStatus` and `containerShareText`
 * and used by the helpers below, so that expected and actual labels come from the same
 * translations.
 */
const t = (key: string, values?: Record<string, string | number>) => i18n.t(key, values);

/**
 * Months count from zero, so this is 2 January 2027. Arrival dates in the rows are counted from
 * it: 45 days left gives 16 February and 1 day left gives 3 January. The afternoon hour checks
 * that a time of day does not push the result to another date.
 */
const today = new Date(2027, 0, 2, 15, 30);

/**
 * Where a container stands, read the same way by each place that says it: the card's journey line,
 * the chip that keeps it, the tracking page's current step and the shared text's status and next line.
 * Status "7" is a code the app does not know. Every row is written out.
 */
// prettier-ignore
const rows: readonly [status: string, days: number, unload: 'date' | 'null', card: string, chip: ContainerChip, step: string, share: string][] = [
  ['1', 45, 'date', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['1', 45, 'null', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['1', 1, 'date', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['1', 1, 'null', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['1', 0, 'date', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['1', 0, 'null', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['1', -25, 'date', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['1', -25, 'null', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['2', 45, 'date', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['2', 45, 'null', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['2', 1, 'date', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['2', 1, 'null', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['2', 0, 'date', "chip: En déchargement", 'arrived', "stage: En déchargement", "Statut : En déchargement / -"],
  ['2', 0, 'null', "chip: En déchargement", 'arrived', "stage: En déchargement", "Statut : En déchargement / -"],
  ['2', -25, 'date', "chip: En déchargement", 'arrived', "stage: En déchargement", "Statut : En déchargement / -"],
  ['2', -25, 'null', "chip: En déchargement", 'arrived', "stage: En déchargement", "Statut : En déchargement / -"],
  ['3', 45, 'date', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['3', 45, 'null', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['3', 1, 'date', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['3', 1, 'null', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['3', 0, 'date', "chip: Déchargé", 'unloaded', "Déchargé le: 20 décembre 2026", "Statut : Déchargé / Déchargé le 20 décembre 2026"],
  ['3', 0, 'null', "chip: Déchargé", 'unloaded', "stage: Déchargé", "Statut : Déchargé / -"],
  ['3', -25, 'date', "chip: Déchargé", 'unloaded', "Déchargé le: 20 décembre 2026", "Statut : Déchargé / Déchargé le 20 décembre 2026"],
  ['3', -25, 'null', "chip: Déchargé", 'unloaded', "stage: Déchargé", "Statut : Déchargé / -"],
  ['4', 45, 'date', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['4', 45, 'null', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['4', 1, 'date', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['4', 1, 'null', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['4', 0, 'date', "chip: Prêt à être déchargé", 'arrived', "stage: Prêt à être déchargé", "Statut : Prêt à être déchargé / -"],
  ['4', 0, 'null', "chip: Prêt à être déchargé", 'arrived', "stage: Prêt à être déchargé", "Statut : Prêt à être déchargé / -"],
  ['4', -25, 'date', "chip: Prêt à être déchargé", 'arrived', "stage: Prêt à être déchargé", "Statut : Prêt à être déchargé / -"],
  ['4', -25, 'null', "chip: Prêt à être déchargé", 'arrived', "stage: Prêt à être déchargé", "Statut : Prêt à être déchargé / -"],
  ['5', 45, 'date', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['5', 45, 'null', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['5', 1, 'date', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['5', 1, 'null', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['5', 0, 'date', "chip: À l'entrepôt", 'arrived', "stage: À l'entrepôt", "Statut : À l'entrepôt / -"],
  ['5', 0, 'null', "chip: À l'entrepôt", 'arrived', "stage: À l'entrepôt", "Statut : À l'entrepôt / -"],
  ['5', -25, 'date', "chip: À l'entrepôt", 'arrived', "stage: À l'entrepôt", "Statut : À l'entrepôt / -"],
  ['5', -25, 'null', "chip: À l'entrepôt", 'arrived', "stage: À l'entrepôt", "Statut : À l'entrepôt / -"],
  ['7', 45, 'date', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['7', 45, 'null', "bar: 45 jours restants", 'on-the-way', "arrival: 16 février 2027", "Statut : En route / Arrivée prévue le 16 février 2027"],
  ['7', 1, 'date', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['7', 1, 'null', "bar: 1 jours restants", 'on-the-way', "arrival: 3 janvier 2027", "Statut : En route / Arrivée prévue le 3 janvier 2027"],
  ['7', 0, 'date', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['7', 0, 'null', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['7', -25, 'date', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
  ['7', -25, 'null', "chip: En dédouanement", 'arrived', "stage: En dédouanement", "Statut : En dédouanement / -"],
];

/** The card's journey line as a customer reads it. */
function cardLine(container: ContainerModel): string {
  // `journey` decides between the two forms. A bar carries the number of days left, while the
  // other form shows the status label, so the prefix tells a wrong form apart from a wrong text.
  const line = journey(container);
  return line.kind === 'bar'
    ? `bar: ${line.days} ${t('container.days-left')}`
    : `chip: ${containerStatus(container, t)}`;
}

/** The chips besides "all" and "to pay" that keep the container: exactly one. */
const chipsOf = (container: ContainerModel): ContainerChip[] =>
  (['on-the-way', 'arrived', 'unloaded'] as const).filter((chip) => CHIP_PREDICATES[chip](container));

/** The tracking page's current step: its kind and what it says. */
function currentStep(container: ContainerModel): string {
  // The timeline marks one step as current: the expected arrival while days are left, otherwise
  // the stage of the status.
  const step = containerTimeline(container, today).find((each) => each.state === 'current');
  // The step holds a `Date`; `dayText` writes it in French, the way the rows spell it, for example
  // "16 février 2027".
  if (step?.kind === 'arrival') return `arrival: ${dayText(step.date, 'fr')}`;
  // A stage has an unloading date only for status "3" with a real date. Status "3" at 0 days
  // therefore reads "Déchargé le: 20 décembre 2026" with the date and "stage: Déchargé" without
  // it.
  if (step?.kind === 'stage')
    return step.unloaded === undefined
      ? `stage: ${t(step.labelKey)}`
      : `${t('tracking.unloaded')}: ${dayText(step.unloaded, 'fr')}`;
  // Reached only when the current step is of an unexpected kind or there is none. Returning its
  // name makes the comparison fail with a readable value instead of an exception.
  return `${step?.kind ?? 'none'}`;
}

/** The shared text's status line and the line after it ("-" when the signature follows). */
function shareLines(container: ContainerModel): string {
  const lines = containerShareText(container, { t, language: 'fr', today, includeAmount: false }).split('\n');
  // Containers that have arrived without an unloading date to show go straight from the status to
  // the signature. Comparing with the translated signature tells that case from a real date line.
  const next = lines[2] === t('share.signature') ? '-' : lines[2];
  // Status "3" at -25 days with a date gives "Statut : Déchargé / Déchargé le 20 décembre 2026";
  // without the date the second half is "-".
  return `${lines[1]} / ${next}`;
}

// The rows pin three rules. Days left above zero win over any status, so even status "3" with an
// unloading date is on the way at 1 day. At zero or below the status decides, and the unknown "7"
// reads like "1". The unloading date changes the result only for status "3" once no days are left.
describe('where a container stands', () => {
  // Each row is spread into the arguments of the test. The title uses the first three values,
  // which together identify a row, so a failing combination can be found by its name.
  it.each(rows)(
    'status %s, %i days left, unloading date %s',
    (status, days, unload, card, chip, step, share) => {
      // A missing unloading date is the text "null", not the value null, and has to be read as no
      // date. The real date lies before the fixed day in each row that has one, even those with
      // days left, where it must stay hidden.
      const container = new ContainerModel({
        container_id: 'C-1',
        container_num: 'GU26-421',
        container_depart_name: 'Guangzhou',
        container_left_date: '2026-11-10 08:15:00',
        container_remain_time: days,
        container_status: status,
        container_unload_date: unload === 'date' ? '2026-12-20 10:00:00' : 'null',
      });
      // The four readings are compared as one object, so a failure shows which places disagree and
      // which still hold. The chips are a list: a container kept by two chips, or by none, fails
      // as well.
      expect({
        card: cardLine(container),
        chips: chipsOf(container),
        step: currentStep(container),
        share: shareLines(container),
      }).toEqual({ card, chips: [chip], step, share });
      // Nothing in the company's data says a container is late, so nothing here does.
      const text = containerShareText(container, { t, language: 'fr', today, includeAmount: true });
      // Case is ignored and longer forms such as "retardé" match too. The rows at -25 days matter
      // most here, since a count below zero is where such a word would be tempting.
      expect(text).not.toMatch(/retard/i);
    },
  );
});
