/**
 * The JavaScript budgets: what the first screen loads (the entry and its static imports) and the
 * whole build, gzipped. Fails when either is over its budget.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

const allScripts = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const firstBytes = [...firstScreen]
  .filter((file) => file.endsWith('.js'))
  .reduce((sum, file) => sum + gzipped(file), 0);
const totalBytes = allScripts.reduce((sum, file) => sum + gzipped(file), 0);

console.log(`first screen JavaScript: ${kb(firstBytes)} gzipped (budget ${kb(FIRST_SCREEN_BUDGET)})`);
console.log(
  `all JavaScript:          ${kb(totalBytes)} gzipped (budget ${kb(TOTAL_BUDGET)}), ${allScripts.length} files`,
);

const over = [
  firstBytes > FIRST_SCREEN_BUDGET && 'first screen',
  totalBytes > TOTAL_BUDGET && 'whole build',
].filter(Boolean);
if (over.length > 0) {
  console.error(`over budget: ${over.join(', ')}`);
  process.exit(1);
}
