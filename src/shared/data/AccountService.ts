import { InjectionToken } from '../networking/ServiceLocator';

/** The account service's code requests, as the screens that ask for a code use them. */
export interface AccountService {
  /** Signs the number in: the back end sends it a code, given back here; the session fields are stored. */
  setProfile(phoneNumber: string): Promise<string>;
  /** A further number: the back end sends it a code, given back here; nothing is stored. */
  customerLogin(phoneNumber: string): Promise<string>;
}

/** The view tree's key of the account service, which screens of every feature may look up. */
export const AccountServiceKey = new InjectionToken<AccountService>('AccountService');
