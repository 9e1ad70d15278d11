/** What asking for push messages gave. */
export type PushSubscribeResult =
  | {
      readonly kind: 'subscribed';
      /** The JSON text of the subscription (`endpoint`, `expirationTime`, `keys`), as the back end keeps it. */
      readonly subscription: string;
    }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unsupported' };

/** Messages pushed to the device while the app is closed, shown by the system. */
export interface PushMessaging {
  /** Whether this platform can receive them at all. */
  supported(): boolean;
  /**
   * Asks the customer's permission, then, once granted, subscribes with the back end's public key
   * (base64url) as `publicKey` gives it. Only ever called on the customer's own tap: the permission is
   * never asked otherwise.
   */
  subscribe(publicKey: () => Promise<string>): Promise<PushSubscribeResult>;
  /** Drops the device's subscription; gives its endpoint, or undefined when there was none. */
  unsubscribe(): Promise<string | undefined>;
  /**
   * Calls `listener` with the list of a pushed change the customer tapped: the one that started the
   * app, then each tapped while it runs (its name checked for its form; the app opens a list it has).
   * Gives the function that stops.
   */
  onOpen(listener: (list: string) => void): () => void;
}

/** No push here (the Android shell, until it has the company's own push project). */
export const NO_PUSH: PushMessaging = {
  supported: () => false,
  subscribe: async () => ({ kind: 'unsupported' }),
  unsubscribe: async () => undefined,
  onOpen: () => () => {},
};
