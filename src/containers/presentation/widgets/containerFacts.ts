import { AppColors } from '../../../shared/ui/theming/AppColors';
import { formatMoney } from '../../../shared/ui/theming/formatMoney';
import { readAmount } from '../../../shared/data/readAmount';
import { photoAddresses, thumbnailsUpTo } from '../../../shared/ui/widgets/media/photoAddresses';
import { containerStage, sentText, shownUnloadDate, statusLabelKey } from '../../../../common/containerStage';
import type { Fact } from '../../../shared/ui/widgets/lists/FactList';
import type { ContainerModel } from '../../data/models/ContainerModel';

/** Looks a translation key up (react-i18next's `t`). */
export type Translate = (key: string) => string;

/** One photo of a container's gallery. */
export interface ImageItem {
  readonly url: string;
}

/** The rows and title of one detail table, before its headings are added. */
export interface DetailTable {
  readonly title: string;
  readonly rows: readonly (readonly string[])[];
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  '2': AppColors.lightBlue,
  '3': AppColors.orange,
  '4': AppColors.purple,
  '5': AppColors.red,
};

/** The translated status label. */
export function containerStatus(container: ContainerModel, t: Translate): string {
  return t(statusLabelKey(container.container_status));
}

/** The status colour, as a CSS colour. */
export function containerColor(container: ContainerModel): string {
  // An unknown or missing status reads as still in customs clearance.
  return (
    (container.container_status !== null ? STATUS_COLORS[container.container_status] : undefined) ??
    AppColors.lightGreen
  );
}

/** The photos: the address list split at every "--"; none when the record has no address list. */
export function images(container: ContainerModel): readonly ImageItem[] {
  return photoAddresses(container.container_image).map((url) => ({ url }));
}

/** The gallery shows at most three thumbnails. */
export const thumbnailLimit = (photos: readonly unknown[]): number => thumbnailsUpTo(photos, 3);

/** What the journey line draws: the bar while days are left, else the status chip. */
export type Journey =
  { readonly kind: 'bar'; readonly days: number; readonly value: number } | { readonly kind: 'chip' };

const JOURNEY_DAYS = 60;

export function journey(container: ContainerModel): Journey {
  const stage = containerStage(container);
  // Arrived (or no count of days): the status says where the container is.
  if (stage.kind === 'arrived') return { kind: 'chip' };
  const days = stage.daysLeft;
  return { kind: 'bar', days, value: Math.min(1, Math.max(0, (JOURNEY_DAYS - days) / JOURNEY_DAYS)) };
}

/** The date part of a "date time" text: everything before the first blank. */
export const datePart = (text: string | null): string => (text ?? '').split(' ')[0] ?? '';

/** The unload date, shown only for unloaded containers ("3") that have a real one. */
export function unloadDate(container: ContainerModel): string | undefined {
  const date = shownUnloadDate(container);
  return date === undefined ? undefined : datePart(date);
}

/** Looks a translation key up with values (react-i18next's `t`). */
export type TranslateWith = (key: string, values: Readonly<Record<string, string | number>>) => string;

/** An amount due as the payments show money ("230,000 FCFA"); below zero it is the customer's credit. */
export const dueText = (amount: number, t: TranslateWith): string =>
  amount < 0 ? t('balance.credit', { amount: formatMoney(-amount) }) : formatMoney(amount);

/** The amount to pay in the money format; a text that is not an amount is shown as sent. */
export function toPayText(container: ContainerModel, t: TranslateWith): string {
  const amount = readAmount(container.container_reste);
  return amount === undefined ? (container.container_reste ?? '') : dueText(amount, t);
}

/** The warehouse fees as sent, in FCFA; none sent reads as 0. */
export const feesText = (container: ContainerModel): string =>
  `${container.container_delivery_fees ?? '0'} FCFA`;

// Detail lists come from the server untyped beyond "a list": only texts are read, anything else is blank.
const textAt = (list: readonly unknown[], index: number): string => {
  const value = list[index];
  return typeof value === 'string' ? value : '';
};

const detailList = (container: ContainerModel, key: string): readonly unknown[] =>
  container.container_detail?.[key] ?? [];

const texts = (list: readonly unknown[]): readonly string[] => list.map((_, index) => textAt(list, index));

/** The receipts texts, one per group. */
export const receipts = (container: ContainerModel): readonly string[] =>
  texts(detailList(container, 'receipts'));

/** The packaged-slips action shows when no receipts text is empty (so also when there are none). */
export const showsPackagedSlips = (container: ContainerModel): boolean =>
  receipts(container).every((text) => text !== '');

/** The warehouse action shows for containers at the warehouse ("5"). */
export const showsWarehouse = (container: ContainerModel): boolean => container.container_status === '5';

const warehouseGroups = (container: ContainerModel): readonly (readonly string[])[] =>
  detailList(container, 'delivery_status').map((group) => (Array.isArray(group) ? texts(group) : []));

/** Where the container's goods are: the last ", " piece of the first warehouse entry. */
export function warehouseLocation(container: ContainerModel): string {
  const first = warehouseGroups(container)[0]?.[0] ?? '';
  return first.split(', ').at(-1) ?? '';
}

const titles = (container: ContainerModel): readonly unknown[] => detailList(container, 'desc');

/** One table per receipts text: the lead piece dropped, each further "-" piece a "date, number" row. */
export function receiptTables(container: ContainerModel): readonly DetailTable[] {
  return receipts(container).map((text, index) => ({
    title: textAt(titles(container), index),
    rows: text
      .split('-')
      .slice(1)
      .map((piece) => piece.split(', ')),
  }));
}

/** One table per warehouse group: each entry a "date, agent, location" row. */
export function warehouseTables(container: ContainerModel): readonly DetailTable[] {
  return warehouseGroups(container).map((group, index) => ({
    title: textAt(titles(container), index),
    rows: group.map((entry) => entry.split(', ')),
  }));
}

/** An amount in francs as the money format shows it; a text that is not one, as sent. */
const francsText = (text: string, t: TranslateWith): string => {
  const amount = readAmount(text);
  return amount === undefined ? text : dueText(amount, t);
};

const dollars = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** An amount in dollars, grouped as the francs are; a text that is not a number, as sent. */
const dollarsText = (text: string): string => {
  const plain = text.replace(/[\s\u00a0\u202f]/g, '').replace(/^\$|USD$/i, '');
  return /^\d+(\.\d{1,2})?$/.test(plain) ? `${dollars.format(Number(plain))} USD` : text;
};

/** A volume in cubic metres; a text that is not a number, as sent. */
const volumeText = (text: string): string => (/^\d+([.,]\d+)?$/.test(text) ? `${text} m³` : text);

/**
 * Everything the record says beyond its journey, for its tracking page, in the order a customer reads
 * it: the company's message and situation as written, the goods, the money, the delivery. A field the
 * company left empty (or wrote "null") has no line.
 */
export function recordFacts(container: ContainerModel, t: TranslateWith): readonly Fact[] {
  const lines: [string, string | null, (text: string) => string][] = [
    ['tracking.fact.message', container.container_notification, (text) => text],
    ['tracking.fact.situation', container.container_situation, (text) => text],
    ['tracking.fact.cartons', container.container_carton, (text) => text],
    ['tracking.fact.bales', container.container_bale, (text) => text],
    ['tracking.fact.volume', container.container_cbm, volumeText],
    ['tracking.fact.total', container.container_total, (text) => francsText(text, t)],
    ['tracking.fact.total-usd', container.container_total_usd, dollarsText],
    ['tracking.fact.paid', container.container_paid, (text) => francsText(text, t)],
    ['container.to-pay', container.container_reste, (text) => francsText(text, t)],
    ['container.warehouse-fees', container.container_delivery_fees, (text) => francsText(text, t)],
    ['tracking.fact.delivery', container.container_delivery_status, (text) => text],
  ];
  return lines.flatMap(([key, value, shown]) => {
    const text = sentText(value);
    return text === undefined ? [] : [{ label: t(key, {}), value: shown(text) }];
  });
}
