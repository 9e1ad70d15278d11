import type { AuthRepository } from '../../authentication/data/AuthRepository';
import { defaultWaPhones } from '../companyInfo';
import { User } from '../data/User';
import { debugLog, logFailure } from '../debugLog';
import type { SecureStore } from '../platform/SecureStore';
import { Cubit } from '../state/Cubit';
import {
  ApplicationAuthenticated,
  ApplicationInitial,
  ApplicationRunning,
  type ApplicationState,
  ApplicationUnAuthenticated,
} from './ApplicationState';
import { markSession } from './sessionMark';
import { readStoredSession, sessionInformation, type StoredSession } from './storedSession';

/** The session's state machine: signed in or not, and the session data the screens show. */
export class ApplicationCubit extends Cubit<ApplicationState> {
  /** Settles once the start's decision is made, the first launch answered or failed: a sign-in waits for it. */
  readonly deviceKnown: Promise<void>;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly store: SecureStore,
    /** Drops every list's records, held and kept on the device, so the next customer sees none. */
    private readonly forgetLists: () => Promise<void> = async () => {},
  ) {
    super(new ApplicationInitial());
    this.deviceKnown = this.checkAuthState();
  }

  /** Decides at start whether the device is signed in, obtaining a device hash on first launch. */
  async checkAuthState(): Promise<void> {
    this.emit(new ApplicationUnAuthenticated());
    try {
      if ((await this.store.read('hash')) === undefined) await this.authRepository.initUser();
      const confirmCode = await this.store.read('confirm_code');
      const phoneNumber = await this.store.read('phone_number');
      const session = await readStoredSession(this.store);
      markSession(confirmCode !== undefined);
      if (confirmCode === undefined) {
        this.emit(new ApplicationUnAuthenticated());
        return;
      }
      // No WhatsApp numbers stored: none in the state until the next loadAppData.
      this.emit(new ApplicationAuthenticated(sessionUser(phoneNumber, session), sessionInformation(session)));
    } catch (error) {
      logFailure('ApplicationCubit', 'checkAuthState')(error);
      this.emit(new ApplicationUnAuthenticated());
    }
  }

  /** Re-reads the session data from the store; the WhatsApp numbers fall back to the company's. */
  async loadAppData(): Promise<void> {
    const session = await readStoredSession(this.store);
    debugLog('ApplicationCubit', `waPhones: ${session.wa_phones}`);
    this.emit(new ApplicationRunning(this.state.user, sessionInformation(session, defaultWaPhones)));
  }

  /** Records a successful sign-in. */
  async setConnected(
    phoneNumber: string,
    userName: string,
    callInfos: string,
    waPhones: string,
  ): Promise<void> {
    const session: StoredSession = { user_name: userName, call_infos: callInfos, wa_phones: waPhones };
    markSession(true);
    this.emit(new ApplicationAuthenticated(sessionUser(phoneNumber, session), sessionInformation(session)));
  }

  /** Signs out; the device hash, numbers and company data stay for the next sign-in, the lists go. */
  async logout(): Promise<void> {
    // Started first, so that it carries this session's hash; nothing waits for its answer.
    void this.authRepository.signOut();
    markSession(false);
    await this.store.delete('confirm_code');
    await this.store.write('user_name', '');
    // A list store that fails does not keep the customer signed in; the kept lists are still shown
    // only for the numbers they were loaded for.
    await this.forgetLists().catch(logFailure('ApplicationCubit', 'lists not forgotten'));
    debugLog('ApplicationCubit', 'message');
    this.emit(new ApplicationUnAuthenticated());
  }
}

/** The user record of a state: the phone number, the display name and the call information. */
function sessionUser(phoneNumber: string | undefined, session: StoredSession): User {
  return new User({
    phonenumber: phoneNumber,
    username: session.user_name,
    phonenumber_seen: session.call_infos,
  });
}
