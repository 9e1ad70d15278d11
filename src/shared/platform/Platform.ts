import type { FeedStore } from './FeedStore';
import type { LastKnownLists } from './LastKnownLists';
import type { PushMessaging } from './PushMessaging';
import type { AppForeground, NetworkState } from './NetworkState';
import type { SecureStore } from './SecureStore';

/** Device information that every request carries. */
export interface DeviceInfo {
  /** The platform's device id (Android: its `ANDROID_ID`, one per device, user and app signing key). */
  getId(): Promise<string>;
  /** "android" inside the Android app, "web" in a browser. */
  readonly appMode: 'android' | 'web';
}

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /** Opens an address; resolves false when nothing could take it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** How a text reached the customer: through the share sheet, or copied where there is none. */
export type TextShareOutcome = 'shared' | 'copied';
/** How shared files reached the customer: through the share sheet, or as downloads where none takes files. */
export type FilesShareOutcome = 'shared' | 'downloaded';

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<TextShareOutcome>;
  shareFiles(files: ShareFile[], text?: string): Promise<FilesShareOutcome>;
}

export interface Clipboard {
  /** Puts a text on the system clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>;
}

export interface GallerySaver {
  /** Asks for the storage permission; resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  savePicture(file: ShareFile): Promise<void>;
}

export interface AssetReader {
  /** Bytes of a file shipped with the app, by its path under the app root ("assets/images/x.png"). */
  read(path: string): Promise<Uint8Array>;
}

/** The app's text size following the reader's font size setting of the system. */
export interface TextScale {
  /** Follows the setting from now on; gives the function that stops. */
  follow(): () => void;
}

/** The system's own bars around the app (Android's status and navigation bars) in the theme shown. */
export interface SystemBars {
  /** Paints them in the theme shown, and again whenever it changes; gives the function that stops. */
  follow(): () => void;
}

/** Everything the app needs from the platform, one implementation per platform, chosen at start. */
export interface Platform {
  readonly secureStore: SecureStore;
  /** The lists' last-known records, encrypted at rest like the session. */
  readonly lastKnownLists: LastKnownLists;
  /** The feed of changes, sealed like the lists. */
  readonly feedStore: FeedStore;
  readonly network: NetworkState;
  readonly foreground: AppForeground;
  readonly device: DeviceInfo;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly gallery: GallerySaver;
  readonly assets: AssetReader;
  readonly textScale: TextScale;
  /** Android's bars; a browser's one bar is the page's `theme-color`, which the theme settings write. */
  readonly systemBars: SystemBars;
  /** Pushed messages while the app is closed: the browser's; none yet inside the Android shell. */
  readonly push: PushMessaging;
}
