import type { ContainerModel } from './models/ContainerModel';

/** A text as the search compares it: lower case, without accents, blanks run together. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const textsOf = (value: unknown): string[] => {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.flatMap(textsOf) : [];
};

/**
 * What a search looks in: the container number, the customer name on it, the departure, the goods
 * (the detail's titles) and the receipt references of its packaged slips (each "date, number" piece).
 */
export function searchedTexts(container: ContainerModel): string[] {
  const detail = container.container_detail ?? {};
  const receipts = textsOf(detail.receipts).flatMap((text) => text.split('-').slice(1));
  return [
    container.container_num,
    container.container_client,
    container.container_depart_name,
    ...textsOf(detail.desc),
    ...receipts,
  ].filter((text): text is string => typeof text === 'string' && text !== '');
}

/** Whether the container holds the search text, ignoring case and accents; every one does for none. */
export function matchesSearch(container: ContainerModel, search: string): boolean {
  const wanted = searchForm(search);
  if (wanted === '') return true;
  return searchedTexts(container).some((text) => searchForm(text).includes(wanted));
}
