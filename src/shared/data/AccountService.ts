import { InjectionToken } from '../networking/ServiceLocator';

/** What a typed code turned out to be. */
export type CodeVerdict =
  | 'right'
  | 'wrong'
  /** Used, out of date or past its tries: a new code is needed. */
  | 'spent'
  /** The number's tries for the day are spent: the customer tries again later. */
  | 'locked';

/** A code sent to a number, waiting for the customer to type it back. */
export interface PendingCode {
  /**
   * Checks the typed code: on the device against the code of the reply, or, when the back end keeps
   * the code to itself, by the back end. A right sign-in code is stored with its number before the
   * check ends (and, checked by the back end, with the session fields of its reply).
   */
  check(typed: string): Promise<CodeVerdict>;
}

/** The account service's code requests, as the screens that ask for a code use them. */
export interface AccountService {
  /** Signs the number in: the back end sends it a code; the session fields are stored. */
  setProfile(phoneNumber: string): Promise<PendingCode>;
  /** A further number: the back end sends it a code; nothing is stored. */
  customerLogin(phoneNumber: string): Promise<PendingCode>;
}

/** The account service's part in the session's life on the device: its start and its end. */
export interface SessionAccount {
  /** The first launch: obtains and stores this installation's device hash. */
  initUser(): Promise<string>;
  /** Tells the back end the session ends; never fails. */
  signOut(): Promise<void>;
}

/** The view tree's key of the account service, which screens of every feature may look up. */
export const AccountServiceKey = new InjectionToken<AccountService>('AccountService');
