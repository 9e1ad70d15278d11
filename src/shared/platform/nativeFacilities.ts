import { NativeGallerySaver } from './NativeGallerySaver';
import { NativeSecureStore } from './NativeSecureStore';
import { NativeShareSheet } from './NativeShareSheet';
import { NativeSystemBars } from './NativeSystemBars';
import { NativeTextScale } from './NativeTextScale';
import { NativeUrlLauncher } from './NativeUrlLauncher';
import type { Platform } from './Platform';
import { NO_PUSH } from './PushMessaging';

/** The facilities Android's own plugins give the app, where the browser's differ. */
export function nativeFacilities(): Pick<
  Platform,
  'secureStore' | 'urlLauncher' | 'share' | 'gallery' | 'textScale' | 'systemBars' | 'push'
> {
  return {
    secureStore: new NativeSecureStore(),
    urlLauncher: new NativeUrlLauncher(),
    share: new NativeShareSheet(),
    gallery: new NativeGallerySaver(),
    textScale: new NativeTextScale(),
    systemBars: new NativeSystemBars(),
    // Native push needs the company's own push project (see docs/android.md).
    push: NO_PUSH,
  };
}
