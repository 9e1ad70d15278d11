import type {
  AccountService,
  CodeVerdict,
  PendingCode,
  SessionAccount,
} from '../../shared/data/AccountService';
import { type JsonObject, readText } from '../../shared/data/json';
import { debugLog } from '../../shared/debugLog';
import type { HttpClient, HttpReply } from '../../shared/networking/HttpClient';
import { refusalDetails, refusalInFailure, ServiceRefusal } from '../../shared/networking/postService';
import { replyObject } from '../../shared/networking/replyObject';
import type { SecureStore } from '../../shared/platform/SecureStore';
import { Session } from '../../shared/session/Session';

/** Sent in place of a code: the back end's reply, not these, carries the code the customer types. */
export const LOGIN_CODE_PLACEHOLDER = '0000';
export const PROFILE_CODE_PLACEHOLDER = '00000';

export const PROFILE_ERROR_MESSAGE = "Erreur lors de l'exécution";

/** A code request's reply member saying the back end checks the typed code itself. */
export const CODE_CHECK_MEMBER = 'code_check';

const verdicts: readonly CodeVerdict[] = ['right', 'wrong', 'spent', 'locked'];

type CodePurpose = 'signIn' | 'link';

/**
 * The account services: first launch (device hash), sign-in and linked-number codes, and, where the
 * back end offers them, the check of a typed code and the sign-out.
 */
export class AuthRepository implements AccountService, SessionAccount {
  private readonly session: Session;

  constructor(
    private readonly client: HttpClient,
    store: SecureStore,
  ) {
    this.session = new Session(store);
  }

  /** Obtains and stores this installation's device hash; a reply without one leaves the stored one. */
  async initUser(): Promise<string> {
    const reply = await this.call('services/firstlaunch', { token: '' }, 'first launch: ');
    if (reply.error === true) throw refused(textOf(reply.error_msg), reply);
    const hash = readText(reply.hash, 'hash');
    if (hash === null) throw new Error('First launch reply has no "hash"');
    await this.session.keepHash(hash);
    return hash;
  }

  /** Asks the back end to send a code to a further number; stores nothing. */
  async customerLogin(phoneNumber: string): Promise<PendingCode> {
    const reply = await this.call('services/customerLogin2', {
      username: phoneNumber,
      confirmCode: LOGIN_CODE_PLACEHOLDER,
      ...(await this.proofOf(phoneNumber)),
    });
    if (reply.error === true) throw refused(textOf(reply.error_msg), reply);
    return this.pendingCode(reply, phoneNumber, 'link');
  }

  /** Signs in: asks for a code for the number and keeps the session fields of the reply. */
  async setProfile(phoneNumber: string): Promise<PendingCode> {
    const reply = await this.call('services/customerLogin2', {
      username: phoneNumber,
      confirmCode: PROFILE_CODE_PLACEHOLDER,
      ...(await this.proofOf(phoneNumber)),
    });
    if (reply.error === true) throw refused(PROFILE_ERROR_MESSAGE, reply);
    const pending = this.pendingCode(reply, phoneNumber, 'signIn');
    await this.storeSession(reply);
    return pending;
  }

  /**
   * Ends the session on the back end, where it offers that; never fails and is never waited for: the
   * device signs out whatever the back end answers, or if it does not answer.
   */
  async signOut(): Promise<void> {
    try {
      await this.client.post('services/signout', {});
    } catch (error) {
      debugLog('AuthRepository', `sign-out not told to the back end: ${String(error)}`);
    }
  }

  /** A right sign-in code signs the number in, alone: linked numbers of an earlier session are dropped. */
  private pendingCode(reply: JsonObject, phoneNumber: string, purpose: CodePurpose): PendingCode {
    const verdictOf = this.codeCheck(reply, phoneNumber, purpose);
    return {
      check: async (typed) => {
        const verdict = await verdictOf(typed);
        if (verdict === 'right' && purpose === 'signIn') await this.session.signIn(typed, phoneNumber);
        return verdict;
      },
    };
  }

  /** The code of the reply, compared here, or the back end's check when the reply keeps it back. */
  private codeCheck(
    reply: JsonObject,
    phoneNumber: string,
    purpose: CodePurpose,
  ): (typed: string) => Promise<CodeVerdict> {
    const check = reply[CODE_CHECK_MEMBER];
    if (check === 'server') return (typed) => this.checkOnServer(phoneNumber, typed, purpose);
    if (check !== undefined && check !== null)
      throw new Error(`Unknown "${CODE_CHECK_MEMBER}": ${String(check)}`);
    const code = confirmCodeOf(reply);
    return async (typed) => (typed === code ? 'right' : 'wrong');
  }

  /** Sends the typed code to the back end; a right sign-in code brings the session fields. */
  private async checkOnServer(
    phoneNumber: string,
    typed: string,
    purpose: CodePurpose,
  ): Promise<CodeVerdict> {
    const reply = await this.call('services/confirmcode', {
      username: phoneNumber,
      confirmCode: typed,
      ...(await this.proofOf(phoneNumber)),
    });
    if (reply.error === true) throw refused(textOf(reply.error_msg), reply);
    const verdict = verdicts.find((known) => known === reply.code_status);
    if (verdict === undefined) throw new Error(`Unknown "code_status": ${String(reply.code_status)}`);
    if (verdict === 'right') {
      // A back end that gives none (an older one) leaves the phone as the other phones are.
      const key = readText(reply.device_key, 'device_key');
      if (key !== null) await this.session.keepDeviceKey(phoneNumber, key);
      if (purpose === 'signIn') await this.storeSession(reply);
    }
    return verdict;
  }

  /** The form member that proves this phone typed the number's right code before, when it did. */
  private async proofOf(phoneNumber: string): Promise<{ device_key?: string }> {
    const key = await this.session.deviceKeyOf(phoneNumber);
    return key === undefined ? {} : { device_key: key };
  }

  /** The session fields of a sign-in reply; a member missing from it removes the kept one. */
  private storeSession(reply: JsonObject): Promise<void> {
    return this.session.keepReplyFields({
      hash: readText(reply.hash, 'hash'),
      user_name: readText(reply.user_name, 'user_name'),
      call_infos: readText(reply.call_infos, 'call_infos'),
    });
  }

  private async call(path: string, form: Record<string, string>, logPrefix = 'user: '): Promise<JsonObject> {
    let reply: HttpReply;
    try {
      reply = await this.client.post(path, form);
    } catch (error) {
      // A refusal sent with an error status (a 429 for too many codes) is a refusal like any other.
      throw refusalInFailure(error) ?? error;
    }
    debugLog('AuthRepository', logPrefix + reply.data);
    return replyObject(reply);
  }
}

/** The failure of a refused request: its message, and what the reply tells the customer. */
function refused(message: string, reply: JsonObject): ServiceRefusal {
  return new ServiceRefusal(message, refusalDetails(reply));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

function confirmCodeOf(reply: JsonObject): string {
  const code = readText(reply.confirmCode, 'confirmCode');
  if (code === null) throw new Error('Sign-in reply has no "confirmCode"');
  return code;
}
