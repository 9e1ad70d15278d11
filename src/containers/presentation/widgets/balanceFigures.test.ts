/*
 * Checks which list the balance is drawn from, and whether its total is exact or a floor. Each
 * case passes a state of the whole list and, where it matters, one of the first page, built from
 * the real state classes.
 */
import { describe, expect, it } from 'vitest';
import { containerList } from '../../containerList';
import { ContainerModel } from '../../data/models/ContainerModel';
import { balanceFigures } from './balanceFigures';

const {
  Failure: LoadContainerListFailure,
  Initial: LoadContainerListInitial,
  Loading: LoadContainerListLoading,
  Success: LoadContainerListSuccess,
} = containerList.states;

/**
 * Ids are the positions in the call, so they repeat between two lists built this way.
 */
const containers = (...amounts: string[]) =>
  amounts.map((reste, i) => ContainerModel.fromJson({ container_id: String(i), container_reste: reste }));

/**
 * Adds up to 150,000, a total that shows the figures came from the first page.
 */
const firstPage = containers('100000', '50000');
const earlier = Date.UTC(2026, 11, 20, 9, 30);
/**
 * A failure can still hold records from an earlier load; with an empty list it has nothing to
 * show.
 */
const failed = (items: ContainerModel[], updatedAt?: number) =>
  new LoadContainerListFailure(items, 500, 'lists.no-connection', updatedAt);

// At 500 records of 10 the total is 5000 but partial, as the list has reached the largest page. In
// the offline case with 7 and 8 held, the 15 must win over the first page's 150,000.
describe('balanceFigures', () => {
  it.each([
    [
      'the whole list',
      new LoadContainerListSuccess(containers('1', '2', '3'), 3),
      undefined,
      6,
      false,
      undefined,
    ],
    ['an empty whole list', new LoadContainerListSuccess([], 0), undefined, 0, false, undefined],
    [
      'a whole list filling the largest page, which may go on beyond it',
      new LoadContainerListSuccess(containers(...Array<string>(500).fill('10')), 500),
      undefined,
      5000,
      true,
      undefined,
    ],
    [
      'the whole list kept from an earlier load, offline',
      failed(containers('7', '8'), earlier),
      new LoadContainerListSuccess(firstPage, 2),
      15,
      false,
      earlier,
    ],
    [
      'only the first page, kept from an earlier load, offline',
      failed([]),
      failed(firstPage, earlier),
      150_000,
      true,
      earlier,
    ],
    [
      'the whole list reloading over the records it holds',
      new LoadContainerListLoading(containers('4'), 1),
      undefined,
      4,
      false,
      undefined,
    ],
  ])('%s', (_, whole, page, total, partial, updatedAt) => {
    const figures = balanceFigures(whole, page);
    expect(figures.kind).toBe('figures');
    // `expect` does not narrow the type for TypeScript; this return does, which opens the fields
    // read below.
    if (figures.kind !== 'figures') return;
    expect(figures.balance.total).toBe(total);
    expect(figures.partial).toBe(partial);
    expect(figures.updatedAt).toBe(updatedAt);
  });

  // The loading case passes a filled first page on purpose: only a failed whole list may fall back
  // on it.
  it.each([
    ['before the first load', new LoadContainerListInitial(500), undefined, 'loading'],
    // A first page is no reason to show a floor while the whole list is on its way.
    [
      'while the first load runs',
      new LoadContainerListLoading([], 500),
      failed(firstPage, earlier),
      'loading',
    ],
    ['a failure with nothing held anywhere', failed([]), new LoadContainerListInitial(10), 'unavailable'],
  ])('%s: %s', (_, whole, page, kind) => {
    expect(balanceFigures(whole, page).kind).toBe(kind);
  });
});
