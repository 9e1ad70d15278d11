/** What the device says about its connection. */
export interface NetworkState {
  /** False when the device knows it has no network. */
  isOnline(): boolean;
  /** True when the customer asked the browser to save data. */
  savesData(): boolean;
  /** True when the browser reports the connection as 2G (or slower). */
  isSlowLink(): boolean;
}

/** Tells when the app comes back to the foreground. */
export interface AppForeground {
  /** Calls `listener` each time the app is shown again; gives the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

interface ConnectionInfo {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const connection = (): ConnectionInfo | undefined =>
  (navigator as Navigator & { connection?: ConnectionInfo }).connection;

const SLOW_LINKS: readonly (string | undefined)[] = ['slow-2g', '2g'];

/** The browser's (and Android web view's) own view of the connection. */
export const webNetworkState: NetworkState = {
  isOnline: () => navigator.onLine,
  savesData: () => connection()?.saveData === true,
  isSlowLink: () => SLOW_LINKS.includes(connection()?.effectiveType),
};

/** The page becoming visible: a tab shown again, or the Android app resumed (its web view follows). */
export const webForeground: AppForeground = {
  onForeground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
