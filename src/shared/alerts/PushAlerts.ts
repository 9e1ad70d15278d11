import { readText } from '../data/json';
import { logFailure } from '../debugLog';
import type { HttpClient } from '../networking/HttpClient';
import { NavigationService } from '../networking/NavigationService';
import { postService } from '../networking/postService';
import type { PushMessaging } from '../platform/PushMessaging';
import type { SecureStore } from '../platform/SecureStore';
import { Session } from '../session/Session';
import { Cubit } from '../state/Cubit';

/**
 * Where the alerts stand: not asked yet, being set up, on, or one of the reasons they are not (the
 * customer refused, the browser cannot, the back end does not offer them, or setting up failed).
 */
export type PushAlertsState = 'off' | 'working' | 'on' | 'refused' | 'unsupported' | 'unavailable' | 'failed';

export const PUSH_KEY_PATH = 'services/pushkey';
export const PUSH_SUBSCRIBE_PATH = 'services/pushsubscribe';
export const PUSH_UNSUBSCRIBE_PATH = 'services/pushunsubscribe';

/** Marks a failure of the back end's push services, told apart from the browser's own. */
class NotOffered extends Error {
  override readonly name = 'NotOffered';
}

/**
 * The customer's alerts on this device: the browser's push subscription, kept by the back end for the
 * session's numbers. Set up only on the customer's tap; dropped at sign-out.
 */
export class PushAlerts extends Cubit<PushAlertsState> {
  private readonly session: Session;

  constructor(
    private readonly client: () => HttpClient,
    store: SecureStore,
    private readonly push: PushMessaging,
  ) {
    super(push.supported() ? 'off' : 'unsupported');
    this.session = new Session(store);
  }

  /** Asks the permission, subscribes and hands the subscription to the back end. Never fails. */
  async enable(): Promise<void> {
    if (this.state === 'working') return;
    this.emit('working');
    try {
      const result = await this.push.subscribe(() => this.#publicKey());
      if (result.kind !== 'subscribed') return this.emit(result.kind);
      const uid = (await this.session.phoneNumbers()) ?? '';
      // "lang" is always "fr" once the request stages have run: the alerts' language has its own field.
      const form = { uid, subscription: result.subscription, alert_lang: this.#language() };
      await postService(this.client(), PUSH_SUBSCRIBE_PATH, form).catch((error: unknown) => {
        throw new NotOffered(String(error));
      });
      this.emit('on');
    } catch (error) {
      logFailure('PushAlerts', 'alerts not set up')(error);
      this.emit(error instanceof NotOffered ? 'unavailable' : 'failed');
    }
  }

  /** Sign-out: the browser's subscription goes, and the back end is told. Never fails. */
  async forget(): Promise<void> {
    try {
      const endpoint = await this.push.unsubscribe();
      if (endpoint !== undefined) await postService(this.client(), PUSH_UNSUBSCRIBE_PATH, { endpoint });
    } catch (error) {
      logFailure('PushAlerts', 'alerts not dropped')(error);
    } finally {
      this.emit(this.push.supported() ? 'off' : 'unsupported');
    }
  }

  async #publicKey(): Promise<string> {
    try {
      const key = readText((await postService(this.client(), PUSH_KEY_PATH, {})).public_key, 'public_key');
      if (!key) throw new Error('no public_key');
      return key;
    } catch (error) {
      throw new NotOffered(String(error));
    }
  }

  #language(): 'fr' | 'en' {
    return NavigationService.navigatorKey.current?.languageCode === 'en' ? 'en' : 'fr';
  }
}
