import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaves the Android app; a browser tab cannot be closed by its page, so there it does nothing. */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}

/** Sends the Android back button to `onBack`; returns the detach. Does nothing in a browser. */
export function listenToNativeBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((listener) => listener.remove());
  };
}
