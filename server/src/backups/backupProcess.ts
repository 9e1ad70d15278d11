import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const entry = fileURLToPath(new URL('../backup.ts', import.meta.url));
/** The back end runs from its TypeScript sources; the backup command too. */
const tsLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface BackupOutcome {
  ok: boolean;
  /** The command's one line: what was copied and its size, or why nothing was. */
  line: string;
}

export interface BackupRun {
  outcome: Promise<BackupOutcome>;
  /** Stops the copy under way; the command removes its unfinished file. */
  stop(): void;
}

const firstLine = (text: string): string | undefined =>
  text
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '');

/**
 * Runs the backup command (`backup.ts`) on the database at `databasePath`, to `file`, in a process
 * of its own: the copy, the wait for the disk and the integrity check of a large database then cost
 * the back end's thread nothing but starting it.
 */
export function backUpElsewhere(databasePath: string, file: string): BackupRun {
  const child = spawn(process.execPath, ['--import', tsLoader, entry, file], {
    env: { ...process.env, DATABASE_PATH: databasePath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const outcome = new Promise<BackupOutcome>((resolve) => {
    child.on('error', (error) => resolve({ ok: false, line: `Backup failed: ${error.message}` }));
    child.on('close', (code, signal) => {
      if (code === 0) resolve({ ok: true, line: firstLine(stdout) ?? `Backed up to ${file}.` });
      else {
        const ending = code === null ? `signal ${signal}` : `code ${code}`;
        resolve({
          ok: false,
          line: firstLine(stderr) ?? `Backup failed: the backup process ended with ${ending}`,
        });
      }
    });
  });
  return { outcome, stop: () => void child.kill('SIGTERM') };
}
