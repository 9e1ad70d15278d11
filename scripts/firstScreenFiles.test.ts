/*
 * Checks which files count as the first screen, first against a small handwritten manifest and
 * then against a real Vite build. The build goes once into a temporary folder, and its script
 * files are read into memory for the tests that follow. Those tests share that result and only
 * read it; the folder is removed after the last one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstScreenFiles, type Manifest } from './firstScreenFiles';

describe('the files of the first screen, read from a manifest', () => {
  // The sign-in screen imports the entry back and shares a chunk with it, so the walk must survive
  // a cycle and list repeats once. Gap.js is reachable only through that screen, and nothing leads
  // to ApplicationPage, which must stay out.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js' },
    'src/shared/application/localization.ts': { file: 'assets/localization.js' },
    'src/authentication/presentation/screens/LoginScreen.tsx': {
      file: 'assets/LoginScreen.js',
      imports: ['index.html', '_shared.js', '_Gap.js'],
    },
    '_Gap.js': { file: 'assets/Gap.js' },
    'node_modules/@capacitor/device/dist/esm/web.js': { file: 'assets/web.js' },
    'src/shared/ui/widgets/overlays/ConfirmCodeOverlay.tsx': { file: 'assets/ConfirmCodeOverlay.js' },
    'src/shared/ui/screens/ApplicationPage.tsx': { file: 'assets/ApplicationPage.js' },
  };

  it('are the entry and the modules of the way to the code, each with its imports, once each', () => {
    expect(firstScreenFiles(manifest).toSorted()).toEqual(
      [
        'assets/index.js',
        'assets/shared.js',
        'assets/localization.js',
        'assets/LoginScreen.js',
        'assets/Gap.js',
        'assets/web.js',
        'assets/ConfirmCodeOverlay.js',
      ].toSorted(),
    );
  });

  // Every other module stays in place, so the error can only come from the one removed.
  it('fail, naming it, when a module of the way is no chunk of its own any more', () => {
    const { 'src/shared/application/localization.ts': _gone, ...rest } = manifest;
    expect(() => firstScreenFiles(rest)).toThrow(/localization\.ts/);
  });
});

describe('the built first screen', () => {
  let outDir: string;
  let files: { name: string; code: string }[];
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kelo-first-screen-'));
    // This call does not ask for a manifest, so the project's Vite configuration has to emit the
    // one read next. A whole build needs far longer than the default hook timeout, hence the two
    // minutes.
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const built = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    files = firstScreenFiles(built)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, code: readFileSync(join(outDir, name), 'utf8') }));
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds no animation player: the loader is drawn by the page', () => {
    // Without this, an empty list of files would let the next check pass without looking at
    // anything.
    expect(files.length).toBeGreaterThan(3);
    // The player names itself in its code, however the bundler names its file.
    expect(files.filter(({ code }) => code.includes('bodymovin')).map(({ name }) => name)).toEqual([]);
  });

  it('is drawn by the document before any of it: the sign-in screen and its number field are in index.html', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(page).toMatch(/<div id="document-sign-in">/);
    // With no match at all the result is null, which fails here too.
    expect(page.match(/<input [^>]*type="tel"/g)).toHaveLength(2);
    // The page's policy allows inline blocks by hash, never a style attribute.
    expect(page).not.toMatch(/\sstyle="/);
  });
});
