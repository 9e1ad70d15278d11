import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { DeferredWebPush } from './DeferredWebPush';
import { FetchAssetReader } from './FetchAssetReader';
import { SealedFeedStore } from './SealedFeedStore';
import { SealedLastKnownLists } from './SealedLastKnownLists';
import { SealedValues } from './SealedValues';
import { webForeground, webNetworkState } from './NetworkState';
import type { Platform } from './Platform';
import { webClipboard } from './webClipboard';
import { WebGallerySaver } from './WebGallerySaver';
import { WebSecureStore } from './WebSecureStore';
import { WebShareSheet } from './WebShareSheet';
import { WebSystemBars } from './WebSystemBars';
import { WebTextScale } from './WebTextScale';
import { WebUrlLauncher } from './WebUrlLauncher';

/**
 * The facilities of the platform the app runs on: Android's inside the app, the browser's elsewhere.
 * Android's plugins load only there, so a browser never downloads them.
 */
export async function createPlatform(): Promise<Platform> {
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
    device,
    assets,
    // The web view's clipboard serves inside the Android app as well: its pages are a secure context.
    clipboard: webClipboard,
  };
  if (Capacitor.isNativePlatform()) {
    const { nativeFacilities } = await import('./nativeFacilities');
    return { ...kept, ...nativeFacilities() };
  }
  return {
    secureStore: new WebSecureStore(),
    ...kept,
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    gallery: new WebGallerySaver(),
    textScale: new WebTextScale(),
    systemBars: new WebSystemBars(),
    push: new DeferredWebPush(),
  };
}
