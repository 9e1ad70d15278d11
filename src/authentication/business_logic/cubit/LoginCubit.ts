import { Cubit } from '../../../shared/state/Cubit';
import type { AuthRepository } from '../../data/AuthRepository';

/** The sign-in holder's only state: the sign-in screen keeps its flow in its own state. */
export class LoginInitial {}

export class LoginCubit extends Cubit<LoginInitial> {
  constructor(_authRepository: AuthRepository) {
    super(new LoginInitial());
  }
}
