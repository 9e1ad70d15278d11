import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import type { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ImportOutcome } from '../importFile.js';
import { unavailable } from '../importFile.js';
import type { TextLimits } from '../records/textLimits.js';

const entry = fileURLToPath(new URL('../importFromInput.ts', import.meta.url));
/** The back end runs from its TypeScript sources; its import process too. */
const tsLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

const isOutcome = (value: unknown): value is ImportOutcome =>
  typeof value === 'object' &&
  value !== null &&
  'ok' in value &&
  (value.ok === true
    ? 'written' in value
    : 'problems' in value &&
      Array.isArray(value.problems) &&
      value.problems.every((p) => typeof p === 'string'));

/**
 * Loads the import that `body` carries into the database at `databasePath` in a process of its own
 * (`importFromInput.ts`), within the back end's limits of bytes and of texts: parsing, checking and
 * comparing a large body there costs the back end's thread nothing but passing the bytes on. The
 * process takes the import lock itself, so it refuses as the command does while another import runs.
 * A body cut short leaves the data as it was.
 */
export async function importElsewhere(
  databasePath: string,
  body: Readable,
  maxBytes: number,
  textLimits: TextLimits,
): Promise<ImportOutcome> {
  const limits = [maxBytes, textLimits.text, textLimits.listText].map(String);
  const child = spawn(process.execPath, ['--import', tsLoader, entry, ...limits], {
    env: { ...process.env, DATABASE_PATH: databasePath },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  // A process that answers before the end of the body (a refusal) reads no more of it.
  child.stdin.on('error', () => undefined);
  // A body cut short ends the process's input there: it finds the file cut short and loads nothing.
  let ended = false;
  body.on('end', () => (ended = true));
  body.on('close', () => {
    if (!ended) child.stdin.destroy();
  });
  body.on('error', () => child.stdin.destroy());
  body.pipe(child.stdin);
  const ending = await new Promise<string>((resolve) => {
    child.on('error', (error) => resolve(error.message));
    child.on('close', (code, signal) => resolve(code === null ? `signal ${signal}` : `code ${code}`));
  });
  body.unpipe(child.stdin);
  const text = Buffer.concat(output).toString('utf8').trim().split('\n').at(-1) ?? '';
  try {
    const outcome: unknown = JSON.parse(text);
    if (isOutcome(outcome)) return outcome;
  } catch {
    // told below
  }
  return unavailable(new Error(`the import process ended with ${ending} and no outcome`));
}
