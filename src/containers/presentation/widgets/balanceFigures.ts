import { ListFailure, type ListState, ListSuccess } from '../../../shared/lists/ListState';
import { type ContainerBalance, containerBalance, WHOLE_LIST_PAGE_SIZE } from '../../data/containerBalance';
import type { ContainerModel } from '../../data/models/ContainerModel';

/** What the balance shows: its figures, still loading, or nothing to show it from. */
export type BalanceFigures =
  | {
      readonly kind: 'figures';
      readonly balance: ContainerBalance;
      /** The list state the figures come from: the whole list's, or the first page's. */
      readonly source: ListState<ContainerModel>;
      /** Only part of the list is known: the total is a floor ("at least"). */
      readonly partial: boolean;
      /** Set when the records are from an earlier load that could not be refreshed. */
      readonly updatedAt: number | undefined;
    }
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable' };

const figures = (source: ListState<ContainerModel>, partial: boolean): BalanceFigures => ({
  kind: 'figures',
  balance: containerBalance(source.items),
  source,
  partial,
  updatedAt: source.updatedAt,
});

/**
 * The balance from the whole containers list; when that list cannot be had (offline before it was
 * ever loaded), from the containers screen's first page, which gives a floor only. A whole list that
 * fills the service's largest page may go on beyond it: a floor too.
 */
export function balanceFigures(
  whole: ListState<ContainerModel>,
  firstPage: ListState<ContainerModel> | undefined,
): BalanceFigures {
  if (whole instanceof ListSuccess || whole.items.length > 0) {
    return figures(whole, whole.items.length >= WHOLE_LIST_PAGE_SIZE);
  }
  if (!(whole instanceof ListFailure)) return { kind: 'loading' };
  if (firstPage !== undefined && firstPage.items.length > 0) {
    return figures(firstPage, true);
  }
  return { kind: 'unavailable' };
}
