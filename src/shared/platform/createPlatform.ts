import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { FetchAssetReader } from './FetchAssetReader';
import { NativeGallerySaver } from './NativeGallerySaver';
import { NativeSecureStore } from './NativeSecureStore';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeTextScale } from './NativeTextScale';
import { NativeUrlLauncher } from './NativeUrlLauncher';
import { SealedFeedStore } from './SealedFeedStore';
import { SealedLastKnownLists } from './SealedLastKnownLists';
import { SealedValues } from './SealedValues';
import { webForeground, webNetworkState } from './NetworkState';
import type { Platform } from './Platform';
import { NO_PUSH } from './PushMessaging';
import { WebPushMessaging } from './WebPushMessaging';
import { WebGallerySaver } from './WebGallerySaver';
import { WebSecureStore } from './WebSecureStore';
import { WebShareSheet } from './WebShareSheet';
import { WebTextScale } from './WebTextScale';
import { WebUrlLauncher } from './WebUrlLauncher';

/** The facilities of the platform the app runs on: Android's inside the app, the browser's elsewhere. */
export function createPlatform(): Platform {
  const device = new CapacitorDeviceInfo();
  const assets = new FetchAssetReader();
  // The web view's own storage on Android too: the key store is for small secrets, not lists.
  // One sealed database for the lists and the feed: one key, one queue.
  const sealed = new SealedValues('kelo-cargo-lists');
  const lastKnownLists = new SealedLastKnownLists(sealed);
  const kept = {
    lastKnownLists,
    feedStore: new SealedFeedStore(sealed),
    network: webNetworkState,
    foreground: webForeground,
  };
  if (Capacitor.isNativePlatform()) {
    return {
      secureStore: new NativeSecureStore(),
      ...kept,
      device,
      urlLauncher: new NativeUrlLauncher(),
      share: new NativeShareSheet(),
      gallery: new NativeGallerySaver(),
      assets,
      textScale: new NativeTextScale(),
      // Native push needs the company's own push project (see docs/android.md).
      push: NO_PUSH,
    };
  }
  return {
    secureStore: new WebSecureStore(),
    ...kept,
    device,
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    gallery: new WebGallerySaver(),
    assets,
    textScale: new WebTextScale(),
    push: new WebPushMessaging(),
  };
}
