import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { containerStage, sentText, shownUnloadDate } from '../../../common/containerStage';
import { readAmount } from '../../shared/data/readAmount';
import { formatMoney } from '../../shared/ui/theming/formatMoney';
import { formatDate } from '../../shared/ui/theming/formatDate';
import type { ContainerModel } from './models/ContainerModel';

/** Looks a translation key up, with values for its placeholders (react-i18next's `t`). */
export type TranslateWith = (key: string, values?: Record<string, string | number>) => string;

/** The day `days` after `today`'s (before it when negative), at midnight. */
export const dayAfter = (today: Date, days: number): Date =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);

const localeOf = (language: string) => (language.startsWith('fr') ? fr : enUS);

/** A day as the customer reads it: "20 janvier 2027", "20 January 2027". */
export function dayText(date: Date, language: string): string {
  return format(date, 'd MMMM y', { locale: localeOf(language) });
}

/** A moment of a day: "20 janvier 2027 à 14:05", "20 January 2027 at 14:05". */
export function momentText(date: Date, language: string): string {
  return `${dayText(date, language)} ${language.startsWith('fr') ? 'à' : 'at'} ${format(date, 'HH:mm')}`;
}

/** The stage in words: "on the way" while days are left, else the label of the status. */
export function statusText(container: ContainerModel, t: TranslateWith): string {
  const stage = containerStage(container);
  return stage.kind === 'on-the-way' ? t('search.chip.on-the-way') : t(stage.labelKey);
}

export interface ShareOptions {
  readonly t: TranslateWith;
  readonly language: string;
  readonly today: Date;
  /** The customer chose to send the amount still to pay. */
  readonly includeAmount: boolean;
}

/**
 * The short text a customer sends about a container: its number, where it left from, its stage, the
 * expected arrival or the unloading date, the company's message, and the app's name. The amount only
 * when asked for; never an address, a phone number or anything of the session.
 */
export function containerShareText(container: ContainerModel, options: ShareOptions): string {
  const { t, language, today, includeAmount } = options;
  const stage = containerStage(container);
  const lines = [
    t('share.container', {
      number: container.container_num ?? '',
      place: container.container_depart_name ?? '',
    }),
    t('share.status', { status: statusText(container, t) }),
  ];
  if (stage.kind === 'on-the-way') {
    lines.push(t('share.expected-arrival', { date: dayText(dayAfter(today, stage.daysLeft), language) }));
  } else {
    const unloaded = shownUnloadDate(container);
    if (unloaded !== undefined) {
      try {
        lines.push(t('share.unloaded', { date: dayText(formatDate(unloaded), language) }));
      } catch {
        // An unreadable date is left out rather than sent wrong.
      }
    }
  }
  const message = sentText(container.container_notification);
  if (message !== undefined) lines.push(t('share.message', { message }));
  const amount = includeAmount ? amountLine(container.container_reste, t) : undefined;
  if (amount !== undefined) lines.push(amount);
  lines.push(t('share.signature'));
  return lines.join('\n');
}

/**
 * What is still to pay as the cards show it ("40,000 FCFA"), a credit in its own words, an amount that
 * cannot be read as sent (never as 0), and nothing when none was sent.
 */
function amountLine(reste: string | null, t: TranslateWith): string | undefined {
  const amount = readAmount(reste);
  if (amount === undefined) {
    const sent = reste?.trim() ?? '';
    return sent === '' || sent === 'null' ? undefined : t('share.amount', { amount: sent });
  }
  if (amount < 0) return t('balance.credit', { amount: formatMoney(-amount) });
  return t('share.amount', { amount: formatMoney(amount) });
}

/**
 * The message a customer starts a WhatsApp conversation with about one container: its number, its
 * client line and where it left from, those it has.
 */
export function askAboutText(container: ContainerModel, t: TranslateWith): string {
  const number = sentText(container.container_num) ?? '';
  const place = sentText(container.container_depart_name);
  const details = [sentText(container.container_client), place && t('tracking.ask-from', { place })]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  return details === ''
    ? t('tracking.ask-message-plain', { number })
    : t('tracking.ask-message', { number, details });
}
