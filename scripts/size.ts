/**
 * The JavaScript budgets, gzipped: the entry (the entry file and its static imports), what the first
 * screen waits on (the entry and any script `index.html` preloads beside it; today none: the start
 * screen is the document's own, and the localisation library and the device id load when the entry
 * asks for them) and the whole build. Fails when any is over its budget.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET = 90 * 1024;
const FIRST_SCREEN_BUDGET = 90 * 1024;
const TOTAL_BUDGET = 350 * 1024;
const dist = process.argv[2] ?? 'dist';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const firstScreen = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  chunk.imports?.forEach(visit);
};
Object.entries(manifest)
  .filter(([, chunk]) => chunk.isEntry)
  .forEach(([key]) => visit(key));

const preloaded = [
  ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
    /<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g,
  ),
].map((match) => match[1] as string);

// The entry itself must be found, or every figure below would be 0.
if (firstScreen.size === 0) throw new Error('no entry found in the build manifest');

const allScripts = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const scriptBytes = (files: Iterable<string>) =>
  [...new Set(files)].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipped(file), 0);
const entryBytes = scriptBytes(firstScreen);
const firstBytes = scriptBytes([...firstScreen, ...preloaded]);
const totalBytes = allScripts.reduce((sum, file) => sum + gzipped(file), 0);

console.log(`entry JavaScript:        ${kb(entryBytes)} gzipped (budget ${kb(ENTRY_BUDGET)})`);
console.log(
  `first screen JavaScript: ${kb(firstBytes)} gzipped with the ${preloaded.length} files preloaded beside it (budget ${kb(FIRST_SCREEN_BUDGET)})`,
);
console.log(
  `all JavaScript:          ${kb(totalBytes)} gzipped (budget ${kb(TOTAL_BUDGET)}), ${allScripts.length} files`,
);

const over = [
  entryBytes > ENTRY_BUDGET && 'entry',
  firstBytes > FIRST_SCREEN_BUDGET && 'first screen',
  totalBytes > TOTAL_BUDGET && 'whole build',
].filter(Boolean);
if (over.length > 0) {
  console.error(`over budget: ${over.join(', ')}`);
  process.exit(1);
}
