/**
 * The JavaScript budgets, gzipped: the entry (the entry file and its static imports), the first screen
 * (everything fetched until the sign-in has asked for the code: the entry, the modules it loads on the
 * way, see firstScreenFiles.ts, and any script `index.html` preloads; today none) and the whole build.
 * Fails when the entry or the whole build is over its budget; the first screen's figure is printed
 * against its goal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { entryFiles, firstScreenFiles, type Manifest } from './firstScreenFiles';

const ENTRY_BUDGET = 90 * 1024;
const FIRST_SCREEN_BUDGET = 90 * 1024;
const TOTAL_BUDGET = 350 * 1024;
const dist = process.argv[2] ?? 'dist';

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const preloaded = [
  ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
    /<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g,
  ),
].map((match) => match[1] as string);

const allScripts = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const scriptBytes = (files: Iterable<string>) =>
  [...new Set(files)].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipped(file), 0);
// Both fail when the entry or a first screen module is not found, rather than count 0.
const entryBytes = scriptBytes(entryFiles(manifest));
const firstFiles = [...firstScreenFiles(manifest), ...preloaded].filter((file) => file.endsWith('.js'));
const firstBytes = scriptBytes(firstFiles);
const totalBytes = allScripts.reduce((sum, file) => sum + gzipped(file), 0);

console.log(`entry JavaScript:        ${kb(entryBytes)} gzipped (budget ${kb(ENTRY_BUDGET)})`);
console.log(
  `first screen JavaScript: ${kb(firstBytes)} gzipped in ${new Set(firstFiles).size} files, until the code is asked (goal ${kb(FIRST_SCREEN_BUDGET)}${firstBytes > FIRST_SCREEN_BUDGET ? ': not met' : ''})`,
);
console.log(
  `all JavaScript:          ${kb(totalBytes)} gzipped (budget ${kb(TOTAL_BUDGET)}), ${allScripts.length} files`,
);

const over = [entryBytes > ENTRY_BUDGET && 'entry', totalBytes > TOTAL_BUDGET && 'whole build'].filter(
  Boolean,
);
if (over.length > 0) {
  console.error(`over budget: ${over.join(', ')}`);
  process.exit(1);
}
