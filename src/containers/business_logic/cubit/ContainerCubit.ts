import { Cubit } from '../../../shared/state/Cubit';
import type { ContainerRepository } from '../../data/ContainerRepository';
import { ContainerState } from './ContainerState';

/** A single-container holder without operations; it takes its repository without keeping it. */
export class ContainerCubit extends Cubit<ContainerState> {
  constructor(_repository: ContainerRepository) {
    super(new ContainerState());
  }
}
