import type { FeedListName } from '../feed/FeedEntry';
import type { PushMessaging, PushSubscribeResult } from './PushMessaging';
import { webPushSupported } from './webPushSupported';

/**
 * Web push whose code is fetched on first use, so that the sign-in screen's bundle goes without it. The
 * address the app was opened at is taken now, before the app writes its own: it names the list a tapped
 * notification opened the app on.
 */
export class DeferredWebPush implements PushMessaging {
  readonly #startAddress = window.location.href;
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

  onOpen(listener: (list: FeedListName) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.#loaded().then(
      (push) => {
        if (!stopped) stop = push.onOpen(listener);
      },
      // No code, no taps to follow: the app goes on without them.
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
