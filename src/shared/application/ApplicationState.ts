import type { WaPhones } from '../companyInfo';
import type { User } from '../data/User';

/** The session data several screens show, as the session keeps it. */
export interface AppInformation {
  readonly user_name?: string | undefined;
  readonly call_infos?: string | undefined;
  /** The decoded "wa_phones" value; absent when none is known. */
  readonly wa_phones?: WaPhones | undefined;
}

/** States have no value equality: every emitted state is news to the observers. */
export abstract class ApplicationState {
  constructor(
    readonly user: User | undefined = undefined,
    readonly information: Readonly<AppInformation> = {},
  ) {}
}

/** Just created. */
export class ApplicationInitial extends ApplicationState {}

/** No session: the sign-in screen is due. */
export class ApplicationUnAuthenticated extends ApplicationState {}

/** A session exists: the application page is due. */
export class ApplicationAuthenticated extends ApplicationState {}

/** Session data refreshed; no navigation. */
export class ApplicationRunning extends ApplicationState {}
