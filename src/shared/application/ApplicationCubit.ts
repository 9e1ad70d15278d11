import { defaultWaPhones } from '../companyInfo';
import type { SessionAccount } from '../data/AccountService';
import { User } from '../data/User';
import { debugLog, logFailure } from '../debugLog';
import type { SecureStore } from '../platform/SecureStore';
import { Session, type SessionDetails } from '../session/Session';
import { Cubit } from '../state/Cubit';
import {
  type AppInformation,
  ApplicationAuthenticated,
  ApplicationInitial,
  ApplicationRunning,
  type ApplicationState,
  ApplicationUnAuthenticated,
} from './ApplicationState';
import { markSession } from './sessionMark';

/** The session's state machine: signed in or not, and the session data the screens show. */
export class ApplicationCubit extends Cubit<ApplicationState> {
  private readonly session: Session;
  /** Settles once the start's decision is made, the first launch answered or failed: a sign-in waits for it. */
  readonly deviceKnown: Promise<void>;

  constructor(
    private readonly account: SessionAccount,
    store: SecureStore,
    /** Drops every list's records, held and kept on the device, so the next customer sees none. */
    private readonly forgetLists: () => Promise<void> = async () => {},
  ) {
    super(new ApplicationInitial());
    this.session = new Session(store);
    this.deviceKnown = this.checkAuthState();
  }

  /** Decides at start whether the device is signed in, obtaining a device hash on first launch. */
  async checkAuthState(): Promise<void> {
    this.emit(new ApplicationUnAuthenticated());
    try {
      if ((await this.session.hash()) === undefined) await this.account.initUser();
      const state = await this.storedState();
      markSession(state instanceof ApplicationAuthenticated);
      this.emit(state);
    } catch (error) {
      logFailure('ApplicationCubit', 'checkAuthState')(error);
      this.emit(new ApplicationUnAuthenticated());
    }
  }

  /** Re-reads the session data from the store; the WhatsApp numbers fall back to the company's. */
  async loadAppData(): Promise<void> {
    const details = await this.session.details(defaultWaPhones);
    debugLog('ApplicationCubit', `waPhones: ${JSON.stringify(details.waPhones)}`);
    this.emit(new ApplicationRunning(this.state.user, information(details)));
  }

  /**
   * A sign-in was stored: announces the session as the store now holds it. Fails, announcing nothing,
   * when the store cannot be read.
   */
  async signedIn(): Promise<void> {
    const state = await this.storedState();
    markSession(state instanceof ApplicationAuthenticated);
    this.emit(state);
  }

  /** Signs out; the device hash, numbers and company data stay for the next sign-in, the lists go. */
  async logout(): Promise<void> {
    // Started first, so that it carries this session's hash; nothing waits for its answer.
    void this.account.signOut();
    markSession(false);
    await this.session.signOut();
    // A list store that fails does not keep the customer signed in; the kept lists are still shown
    // only for the numbers they were loaded for.
    await this.forgetLists().catch(logFailure('ApplicationCubit', 'lists not forgotten'));
    debugLog('ApplicationCubit', 'message');
    this.emit(new ApplicationUnAuthenticated());
  }

  /** Signed in or not, by the stored code; no WhatsApp numbers stored: none until the next loadAppData. */
  private async storedState(): Promise<ApplicationState> {
    if (!(await this.session.isSignedIn())) return new ApplicationUnAuthenticated();
    const phoneNumbers = await this.session.phoneNumbers();
    const details = await this.session.details();
    const user = new User({
      phonenumber: phoneNumbers,
      username: details.userName,
      phonenumber_seen: details.callInfos,
    });
    return new ApplicationAuthenticated(user, information(details));
  }
}

/** The information map of an application state. */
function information(details: SessionDetails): AppInformation {
  return { user_name: details.userName, call_infos: details.callInfos, wa_phones: details.waPhones };
}
