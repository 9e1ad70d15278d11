/*
 * Checks when two list states count as equal: same kind, same page size and the very same records
 * in the same order, whatever a failure's message says.
 */
import { describe, expect, it } from 'vitest';
import { containerList } from '../../containers/containerList';
import { deliveryList } from '../../deliveries/deliveryList';
import { ContainerModel } from '../../containers/data/models/ContainerModel';
import { ContainerState } from '../../containers/business_logic/cubit/ContainerState';

const {
  Failure: LoadContainerListFailure,
  Loading: LoadContainerListLoading,
  Success: LoadContainerListSuccess,
} = containerList.states;
const { Success: LoadDeliveriesSuccess } = deliveryList.states;

/**
 * Shared by the cases because records are compared by identity: a second model made from the same
 * id 'b' already makes two states differ.
 */
const a = ContainerModel.fromJson({ container_id: 'a' });
const b = ContainerModel.fromJson({ container_id: 'b' });

describe('list state equality', () => {
  it.each([
    ['same kind, same records, same size', new LoadContainerListSuccess([a, b], 2), true],
    ['another kind', new LoadContainerListLoading([a, b], 2), false],
    ['another page size', new LoadContainerListSuccess([a, b], 3), false],
    ['records in another order', new LoadContainerListSuccess([b, a], 2), false],
    [
      'equal but distinct records',
      new LoadContainerListSuccess([a, ContainerModel.fromJson({ container_id: 'b' })], 2),
      false,
    ],
    ['the same kind of another list', new LoadDeliveriesSuccess([], 2), false],
  ])('%s → %s', (_, other, equal) => {
    expect(new LoadContainerListSuccess([a, b], 2).equals(other)).toBe(equal);
  });

  it('ignores the error message of a failure', () => {
    // Record and page size are the same on both sides, so the messages 'one' and 'two' are the
    // only difference.
    expect(
      new LoadContainerListFailure([a], 10, 'one').equals(new LoadContainerListFailure([a], 10, 'two')),
    ).toBe(true);
  });

  it('makes all container states equal', () => {
    // Two separate instances, so the result cannot come from comparing an object with itself.
    expect(new ContainerState().equals(new ContainerState())).toBe(true);
  });
});
