import type { Equatable } from '../../../shared/state/Cubit';

/** The single state of `ContainerCubit`: it carries nothing, so all instances are equal. */
export class ContainerState implements Equatable {
  equals(other: unknown): boolean {
    return other instanceof ContainerState;
  }
}
