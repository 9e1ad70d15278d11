import type { AccountService } from '../../shared/data/AccountService';
import { type JsonObject, readText } from '../../shared/data/json';
import { debugLog } from '../../shared/debugLog';
import type { HttpClient } from '../../shared/networking/HttpClient';
import { replyObject } from '../../shared/networking/replyObject';
import type { SecureStore } from '../../shared/platform/SecureStore';

/** Sent in place of a code: the back end's reply, not these, carries the code the customer types. */
export const LOGIN_CODE_PLACEHOLDER = '0000';
export const PROFILE_CODE_PLACEHOLDER = '00000';

export const PROFILE_ERROR_MESSAGE = "Erreur lors de l'exécution";

/** The account services: first launch (device hash) and sign-in (confirmation code). */
export class AuthRepository implements AccountService {
  constructor(
    private readonly client: HttpClient,
    private readonly store: SecureStore,
  ) {}

  /** Obtains and stores this installation's device hash. */
  async initUser(): Promise<string> {
    const reply = await this.call('services/firstlaunch', { token: '' }, 'first launch: ');
    if (reply.error === true) throw new Error(textOf(reply.error_msg));
    const hash = readText(reply.hash, 'hash');
    await this.store.write('hash', hash);
    if (hash === null) throw new Error('First launch reply has no "hash"');
    return hash;
  }

  /** Asks the back end to send a code to a further number; stores nothing. */
  async customerLogin(phoneNumber: string): Promise<string> {
    const reply = await this.call('services/customerLogin2', {
      username: phoneNumber,
      confirmCode: LOGIN_CODE_PLACEHOLDER,
    });
    if (reply.error === true) throw new Error(textOf(reply.error_msg));
    return confirmCodeOf(reply);
  }

  /** Signs in: asks for a code for the number and keeps the session fields of the reply. */
  async setProfile(phoneNumber: string): Promise<string> {
    const reply = await this.call('services/customerLogin2', {
      username: phoneNumber,
      confirmCode: PROFILE_CODE_PLACEHOLDER,
    });
    if (reply.error === true) throw new Error(PROFILE_ERROR_MESSAGE);
    await this.store.write('hash', readText(reply.hash, 'hash'));
    await this.store.write('user_name', readText(reply.user_name, 'user_name'));
    await this.store.write('call_infos', readText(reply.call_infos, 'call_infos'));
    return confirmCodeOf(reply);
  }

  private async call(path: string, form: Record<string, string>, logPrefix = 'user: '): Promise<JsonObject> {
    const reply = await this.client.post(path, form);
    debugLog('AuthRepository', logPrefix + reply.data);
    return replyObject(reply);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

function confirmCodeOf(reply: JsonObject): string {
  const code = readText(reply.confirmCode, 'confirmCode');
  if (code === null) throw new Error('Sign-in reply has no "confirmCode"');
  return code;
}
