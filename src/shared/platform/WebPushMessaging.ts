import type { PushMessaging, PushSubscribeResult } from './PushMessaging';
import { followOpenedRecords, startList } from './openedRecords';
import { webPushSupported } from './webPushSupported';

/** How long a subscription waits for the app's service worker to run. */
const WORKER_WAIT_MS = 10_000;

/** The bytes of a base64url text (the form VAPID keys travel in). */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  ]);
}

/** Web push through the app's service worker registration. */
export class WebPushMessaging implements PushMessaging {
  #startList: string | undefined;

  /** `startAddress`: the address the app was opened at, before the app wrote its own. */
  constructor(startAddress: string) {
    this.#startList = startList(startAddress);
  }

  onOpen(listener: (list: string) => void): () => void {
    const waiting = this.#startList;
    this.#startList = undefined;
    return followOpenedRecords(waiting, listener);
  }

  supported(): boolean {
    return webPushSupported();
  }

  async subscribe(publicKey: () => Promise<string>): Promise<PushSubscribeResult> {
    if (!this.supported()) return { kind: 'unsupported' };
    if ((await Notification.requestPermission()) !== 'granted') return { kind: 'refused' };
    const key = await publicKey();
    // No worker (a development build): nothing could show a pushed message.
    const registration = await workerRegistration();
    if (registration === undefined) return { kind: 'unsupported' };
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlBytes(key),
    });
    return { kind: 'subscribed', subscription: JSON.stringify(subscription.toJSON()) };
  }

  async unsubscribe(): Promise<string | undefined> {
    if (!this.supported()) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    if (!subscription) return undefined;
    await subscription.unsubscribe();
    return subscription.endpoint;
  }
}
