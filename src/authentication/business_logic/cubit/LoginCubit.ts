import { Cubit } from '../../../shared/state/Cubit';
import type { AuthRepository } from '../../data/AuthRepository';

/**
 * The sign-in holder's only state: the sign-in screen keeps its flow in its own state. A class with no
 * members, kept so the state has a type of its own that `instanceof LoginInitial` can test.
 */
export class LoginInitial {}

/** Holds `LoginInitial` only; it takes the account service without keeping it, so both come up together. */
export class LoginCubit extends Cubit<LoginInitial> {
  constructor(_authRepository: AuthRepository) {
    super(new LoginInitial());
  }
}
