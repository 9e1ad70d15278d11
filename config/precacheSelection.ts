/**
 * What the service worker stores on its first visit: only what a repeat start needs offline. The
 * shell (the page, its style sheet, the manifest), the entry's code, the first screens' code (the
 * sign-in, and the signed-in first page with the containers and its account tab), the payments
 * screen, the translations, the logo and the pictures both first screens draw, and the manifest's
 * icons. Every other file is stored when first used (`pwaOptions.ts`).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/** A chunk of Vite's build manifest (`build.manifest`). */
interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/**
 * The modules loaded lazily that a start needs before it shows a screen, by file name (their folders
 * may move): the translations library, the sign-in and its code entry, the application page with
 * the signed-in code it opens, the account tab it draws beside the list, the payments screen (its
 * balance is worked out offline from the kept containers) and the browser's device id. (The feed's
 * kept entries are read by code that ships with the feed's store.)
 */
export const FIRST_SCREEN_MODULES = [
  'localization.ts',
  'LoginScreen.tsx',
  'ConfirmCodeOverlay.tsx',
  'ApplicationPage.tsx',
  'signedInEntries.ts',
  'ProfilScreen.tsx',
  'PaymentsPage.tsx',
  '@capacitor/device/dist/esm/web.js',
] as const;

/** Files copied from `public/` that the first screens draw or read. */
const FIRST_SCREEN_FILES: readonly RegExp[] = [
  /^index\.html$/,
  /^assets\/translations\/[a-z]{2}\.json$/,
  // The logo, and the pictures the sign-in draws (the list's background among them).
  /^assets\/images\/(logo-white|bg_test_1|instagram|cargo_ship|airplane_ship)\.[a-z]+$/,
  // The manifest's icons and the small drawn icons of both screens.
  /^assets\/icons\/app_icon_\d+\.png$/,
  /^assets\/icons\/[\w-]+\.svg$/,
];

const endsWithModule = (key: string, module: string): boolean => key === module || key.endsWith(`/${module}`);

/** The build's files of the entry and the first screens, with everything they import at once. */
export function firstScreenFiles(manifest: BuildManifest): Set<string> {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((sheet) => files.add(sheet));
    chunk.imports?.forEach(visit);
  };
  const keys = Object.keys(manifest);
  keys.filter((key) => manifest[key]?.isEntry).forEach(visit);
  for (const module of FIRST_SCREEN_MODULES) {
    const key = keys.find((candidate) => endsWithModule(candidate, module));
    // A module renamed or merged away would silently leave its screen out of the offline start.
    if (key === undefined) throw new Error(`The build has no module ${module} for the first visit's store`);
    visit(key);
  }
  if (files.size === 0) throw new Error('The build manifest names no entry');
  return files;
}

export const isFirstScreenFile = (url: string, code: ReadonlySet<string>): boolean =>
  code.has(url) || FIRST_SCREEN_FILES.some((pattern) => pattern.test(url));

/** Workbox's transform of the precache list: reads the build manifest Vite wrote into `dist`. */
export const keepFirstScreens =
  (dist: string): ManifestTransform =>
  (entries) => {
    const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as BuildManifest;
    const code = firstScreenFiles(manifest);
    return Promise.resolve({
      manifest: entries.filter((entry) => isFirstScreenFile(entry.url, code)),
      warnings: [],
    });
  };
