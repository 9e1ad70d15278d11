import type { PushMessaging, PushSubscribeResult } from './PushMessaging';
import { followOpenedRecords, startList } from './openedRecords';
import { webPushSupported } from './webPushSupported';

/**
 * Web push whose code is fetched on first use, so that the sign-in screen's bundle goes without it. The
 * address the app was opened at is taken now, before the app writes its own: it names the list a tapped
 * notification opened the app on.
 */
export class DeferredWebPush implements PushMessaging {
  readonly #startAddress = window.location.href;
  #startList = startList(this.#startAddress);
  #push: Promise<PushMessaging> | undefined;

  #loaded(): Promise<PushMessaging> {
    this.#push ??= import('./WebPushMessaging').then(
      ({ WebPushMessaging }) => new WebPushMessaging(this.#startAddress),
      (error: unknown) => {
        this.#push = undefined;
        throw error;
      },
    );
    return this.#push;
  }

  supported(): boolean {
    return webPushSupported();
  }

  async subscribe(publicKey: () => Promise<string>): Promise<PushSubscribeResult> {
    return (await this.#loaded()).subscribe(publicKey);
  }

  async unsubscribe(): Promise<string | undefined> {
    return (await this.#loaded()).unsubscribe();
  }

  /**
   * Follows taps at once, without the push code: a tap that arrives while that code would still be
   * loading is not lost.
   */
  onOpen(listener: (list: string) => void): () => void {
    const waiting = this.#startList;
    this.#startList = undefined;
    return followOpenedRecords(waiting, listener);
  }
}
