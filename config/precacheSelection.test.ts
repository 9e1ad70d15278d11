/*
 * Runs a real production build into a temporary folder, reads the precache list out of the
 * generated sw.js, and checks its served size and which files it keeps or leaves out. The build
 * runs once before that block's cases, which share its folder and list. A second block gives
 * firstScreenFiles a small hand-written manifest, so its walk through imports and its error are
 * checked without a build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentTypeOf, isCompressible } from '../server/src/http/contentTypes';
import { type BuildManifest, firstScreenFiles } from './precacheSelection';

/**
 * 358,400 bytes, compared with sizes as sent, not as they lie on disk.
 */
const STORE_BUDGET = 350 * 1024;

describe('the built service worker', () => {
  let dist = '';
  let precached: string[] = [];

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'kelo-cargo-build-'));
    // Blocks until the build ends and throws if it fails or passes 120 s, so the worker is read
    // only after a finished build.
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      // As `npm run build` runs it: the test runner's own mode would make a worker of another shape.
      env: { ...process.env, NODE_ENV: 'production' },
      timeout: 120_000,
    });
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    // The lazy match ends at the first closing bracket, so it relies on no entry containing one.
    const list = /precacheAndRoute\((\[[\s\S]*?\])/.exec(worker)?.[1];
    if (list === undefined) throw new Error('sw.js has no precache list');
    // Expects the key unquoted. Were it quoted, the list would be empty: the "leaves" cases would
    // still pass, and only the "keeps" cases would show it.
    precached = [...list.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
  }, 150_000);

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // What the back end sends a browser that takes gzip: text compressed at level 9, pictures as they are.
  const servedBytes = (file: string) => {
    // A listed URL doubles as a path under the build folder, so an entry without its file throws
    // here.
    const bytes = readFileSync(join(dist, file));
    return isCompressible(contentTypeOf(file)) ? gzipSync(bytes, { level: 9 }).length : bytes.length;
  };

  it('stores at most 350 KB on a first visit, its own scripts included', () => {
    const workerScripts = readdirSync(dist).filter((name) =>
      /^(?:sw|workbox-[\w-]+|push-worker)\.js$/.test(name),
    );
    // A renamed or missing script would otherwise drop out of the sum unnoticed and make the total
    // look smaller.
    expect(workerScripts).toHaveLength(3);
    // The set counts a script once even if the precache list names it too.
    const total = [...new Set([...precached, ...workerScripts])].reduce(
      (sum, file) => sum + servedBytes(file),
      0,
    );
    expect(total).toBeLessThanOrEqual(STORE_BUDGET);
  });

  // An offline start after one visit opens the sign-in, or the containers once signed in.
  it.each([
    'index.html',
    'assets/translations/fr.json',
    'assets/translations/en.json',
    'assets/images/logo-white.webp',
    'assets/icons/app_icon_192.png',
    'assets/icons/app_icon_512.png',
    /^assets\/index-[\w-]+\.js$/,
    /^assets\/index-[\w-]+\.css$/,
    /^assets\/LoginScreen-[\w-]+\.js$/,
    /^assets\/ApplicationPage-[\w-]+\.js$/,
    // The containers feature, which its screen loads with.
    /^assets\/containers-[\w-]+\.js$/,
  ])('keeps %s', (file) => {
    // Fixed names must equal the whole URL; names with a build hash are matched by pattern.
    expect(precached.some((url) => (typeof file === 'string' ? url === file : file.test(url)))).toBe(true);
  });

  it.each([
    /^assets\/AboutScreen-/,
    /^assets\/ContactUsScreen-/,
    /^assets\/DeliveriesScreen-/,
    /^assets\/NotificationScreen-/,
    /^assets\/images\/contact_us_bg\./,
    /^assets\/images\/maps\//,
    /^assets\/icons\/animate_lollie\.json$/,
  ])('leaves %s for its first use', (file) => {
    // Comparing the matches with an empty list makes a failure show the unwanted URLs.
    expect(precached.filter((url) => file.test(url))).toEqual([]);
  });
});

describe('firstScreenFiles', () => {
  const chunk = (file: string, more: Partial<BuildManifest[string]> = {}) => ({ file, ...more });
  // Every module the selection names, beside an entry, a screen it opens later and a shared chunk.
  const manifest: BuildManifest = {
    'index.html': chunk('assets/index.js', { isEntry: true, css: ['assets/index.css'] }),
    _shared: chunk('assets/shared.js', { css: ['assets/shared.css'] }),
    'src/a/localization.ts': chunk('assets/localization.js'),
    'src/b/LoginScreen.tsx': chunk('assets/LoginScreen.js', { imports: ['_shared', 'index.html'] }),
    'src/c/ConfirmCodeOverlay.tsx': chunk('assets/ConfirmCodeOverlay.js'),
    'src/d/ApplicationPage.tsx': chunk('assets/ApplicationPage.js', { imports: ['_home'] }),
    _home: chunk('assets/HomeScreen.js'),
    'src/e/signedInEntries.ts': chunk('assets/signedInEntries.js'),
    'src/f/ProfilScreen.tsx': chunk('assets/ProfilScreen.js'),
    'src/f/PaymentsPage.tsx': chunk('assets/PaymentsPage.js'),
    'node_modules/@capacitor/device/dist/esm/web.js': chunk('assets/web.js'),
    'src/h/AboutScreen.tsx': chunk('assets/AboutScreen.js', { imports: ['_shared'] }),
  };

  it('takes the entry and the first screens with what they import at once, and nothing opened later', () => {
    // LoginScreen brings in shared.js and shared.css through _shared; its import of index.html
    // adds nothing, that file being in the set already. AboutScreen imports _shared too, but
    // nothing visited leads to it. Both sides are sorted because the set keeps the order of the
    // visits.
    expect([...firstScreenFiles(manifest)].sort()).toEqual(
      [
        'assets/index.js',
        'assets/index.css',
        'assets/localization.js',
        'assets/LoginScreen.js',
        'assets/shared.js',
        'assets/shared.css',
        'assets/ConfirmCodeOverlay.js',
        'assets/ApplicationPage.js',
        'assets/HomeScreen.js',
        'assets/signedInEntries.js',
        'assets/ProfilScreen.js',
        'assets/PaymentsPage.js',
        'assets/web.js',
      ].sort(),
    );
  });

  it('fails the build when a first screen is missing from it', () => {
    // localization.ts is still found, so the search stops at the second name on the list, the one
    // the message gives.
    const { ['src/b/LoginScreen.tsx']: _, ...withoutSignIn } = manifest;
    expect(() => firstScreenFiles(withoutSignIn)).toThrow('no module LoginScreen.tsx');
  });
});
