import type { AuthRepository } from '../../authentication/data/AuthRepository';
import { defaultWaPhones } from '../companyInfo';
import { User } from '../data/User';
import { debugLog } from '../debugLog';
import type { SecureStore } from '../platform/SecureStore';
import { Cubit } from '../state/Cubit';
import {
  type AppInformation,
  ApplicationAuthenticated,
  ApplicationInitial,
  ApplicationRunning,
  type ApplicationState,
  ApplicationUnAuthenticated,
} from './ApplicationState';

/** The session's state machine: signed in or not, and the session data the screens show. */
export class ApplicationCubit extends Cubit<ApplicationState> {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly store: SecureStore,
  ) {
    super(new ApplicationInitial());
    void this.checkAuthState();
  }

  /** Decides at start whether the device is signed in, obtaining a device hash on first launch. */
  async checkAuthState(): Promise<void> {
    this.emit(new ApplicationUnAuthenticated());
    try {
      if ((await this.store.read('hash')) === undefined) await this.authRepository.initUser();
      const confirmCode = await this.store.read('confirm_code');
      const phoneNumber = await this.store.read('phone_number');
      const userName = await this.store.read('user_name');
      const callInfos = await this.store.read('call_infos');
      const waPhones = await this.store.read('wa_phones');
      if (confirmCode === undefined) {
        this.emit(new ApplicationUnAuthenticated());
        return;
      }
      const information: AppInformation = {
        user_name: userName,
        call_infos: callInfos,
        wa_phones: waPhones === undefined ? undefined : JSON.parse(waPhones),
      };
      this.emit(new ApplicationAuthenticated(sessionUser(phoneNumber, userName, callInfos), information));
    } catch (error) {
      debugLog('ApplicationCubit', `ApplicationCubit.checkAuthState() error: ${String(error)}`);
      this.emit(new ApplicationUnAuthenticated());
    }
  }

  /** Re-reads the session data from the store; the WhatsApp numbers fall back to the company's. */
  async loadAppData(): Promise<void> {
    const userName = await this.store.read('user_name');
    const callInfos = await this.store.read('call_infos');
    const waPhones = await this.store.read('wa_phones');
    debugLog('ApplicationCubit', `waPhones: ${waPhones}`);
    const information: AppInformation = {
      user_name: userName,
      call_infos: callInfos,
      wa_phones: waPhones === undefined ? defaultWaPhones : JSON.parse(waPhones),
    };
    this.emit(new ApplicationRunning(this.state.user, information));
  }

  /** Records a successful sign-in. */
  async setConnected(
    phoneNumber: string,
    userName: string,
    callInfos: string,
    waPhones: string,
  ): Promise<void> {
    const user = sessionUser(phoneNumber, userName, callInfos);
    const information: AppInformation = {
      user_name: userName,
      call_infos: callInfos,
      wa_phones: JSON.parse(waPhones),
    };
    this.emit(new ApplicationAuthenticated(user, information));
  }

  /** Signs out; the device hash, numbers and company data stay for the next sign-in. */
  async logout(): Promise<void> {
    await this.store.delete('confirm_code');
    await this.store.write('user_name', '');
    debugLog('ApplicationCubit', 'message');
    this.emit(new ApplicationUnAuthenticated());
  }
}

function sessionUser(
  phoneNumber: string | undefined,
  userName: string | undefined,
  callInfos: string | undefined,
): User {
  return new User({ phonenumber: phoneNumber, username: userName, phonenumber_seen: callInfos });
}
