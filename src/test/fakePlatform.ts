import { vi } from 'vitest';
import { MemoryFeedStore } from './MemoryFeedStore';
import { MemoryLastKnownLists } from './MemoryLastKnownLists';
import { MemorySecureStore } from './MemorySecureStore';
import type {
  AssetReader,
  Clipboard,
  GallerySaver,
  Platform,
  ShareSheet,
  SystemBars,
  TextScale,
  UrlLauncher,
} from '../shared/platform/Platform';
import type { PushMessaging } from '../shared/platform/PushMessaging';

/**
 * A platform for tests: the session store, last-known lists and feed in memory, a fixed device, and
 * launcher, share sheet, gallery, asset reader, text scale, system bars and push that only record their
 * calls (a granted permission, an empty file). A test changes what a facility does through its mock.
 */
export function fakePlatform(secureStore = new MemorySecureStore()) {
  return {
    secureStore,
    lastKnownLists: new MemoryLastKnownLists(),
    feedStore: new MemoryFeedStore(),
    // Online on a fast link, not saving data, and never back from the background unless a test says so.
    network: {
      isOnline: vi.fn(() => true),
      savesData: vi.fn(() => false),
      isSlowLink: vi.fn(() => false),
    },
    foreground: { onForeground: vi.fn<Platform['foreground']['onForeground']>(() => () => {}) },
    device: { appMode: 'web' as const, getId: vi.fn(async () => 'test-device') },
    urlLauncher: { launch: vi.fn<UrlLauncher['launch']>(async () => true) },
    share: {
      shareText: vi.fn<ShareSheet['shareText']>(async () => 'shared'),
      shareFiles: vi.fn<ShareSheet['shareFiles']>(async () => 'shared'),
    },
    clipboard: { writeText: vi.fn<Clipboard['writeText']>(async () => {}) },
    gallery: {
      requestPermission: vi.fn<GallerySaver['requestPermission']>(async () => true),
      savePicture: vi.fn<GallerySaver['savePicture']>(async () => {}),
    },
    assets: { read: vi.fn<AssetReader['read']>(async () => new Uint8Array()) },
    textScale: { follow: vi.fn<TextScale['follow']>(() => () => {}) },
    systemBars: { follow: vi.fn<SystemBars['follow']>(() => () => {}) },
    // A browser that grants the permission and subscribes, unless a test says otherwise.
    push: {
      supported: vi.fn<PushMessaging['supported']>(() => true),
      subscribe: vi.fn<PushMessaging['subscribe']>(async () => ({
        kind: 'subscribed',
        subscription:
          '{"endpoint":"https://push.invalid/1","expirationTime":null,"keys":{"p256dh":"k","auth":"a"}}',
      })),
      unsubscribe: vi.fn<PushMessaging['unsubscribe']>(async () => 'https://push.invalid/1'),
      onOpen: vi.fn<PushMessaging['onOpen']>(() => () => {}),
    },
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
