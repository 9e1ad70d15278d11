/** What the device says about its connection. */
export interface NetworkState {
  /** False when the device knows it has no network. */
  isOnline(): boolean;
  /** True when the customer asked the browser to save data. */
  savesData(): boolean;
}

/** Tells when the app comes back to the foreground. */
export interface AppForeground {
  /** Calls `listener` each time the app is shown again; gives the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

interface ConnectionInfo {
  readonly saveData?: boolean;
}

/** The browser's (and Android web view's) own view of the connection. */
export const webNetworkState: NetworkState = {
  isOnline: () => navigator.onLine,
  savesData: () => (navigator as Navigator & { connection?: ConnectionInfo }).connection?.saveData === true,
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
