/**
 * `npm start`: builds the app when its build is missing or older than its sources, then starts the
 * back end serving it, so one address runs everything.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { failStart, launchOrExit } from '../server/src/launch.js';
import { readSettings } from '../server/src/settings.js';

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/** The newest modification time under a file or folder. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    stats.mtimeMs,
  );
}

let staticDir = 'dist';
try {
  ({ staticDir } = readSettings());
} catch (error) {
  failStart(error);
}
const builtIndex = join(staticDir, 'index.html');
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;

if (builtAt < Math.max(...sources.map(newest))) {
  console.log('Building the app…');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The app could not be built.');
    process.exit(1);
  }
}

await launchOrExit();
