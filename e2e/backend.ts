import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Backend {
  /** Address of the reference back end, serving the built app; ends with "/". */
  readonly url: string;
  /** The database it serves, for the flows that import into it while it runs. */
  readonly databasePath: string;
  /** Ends the server process and removes its database; resolves once the process has exited. */
  stop(): Promise<void>;
}

/**
 * Starts the reference back end on a free port with a fresh database, serving `dist/`, with the code
 * limits raised so that flows may sign in many times. With `recordEdits`, the flows may also replace a
 * customer's records while the app runs (see `recordEdits.ts` of the server); with `liveImport`, besides,
 * push a stand-in push service on loopback and look for imported changes twice a second.
 */
export async function startBackend({
  recordEdits = false,
  liveImport = false,
}: { recordEdits?: boolean; liveImport?: boolean } = {}): Promise<Backend> {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-backend-'));
  const databasePath = join(folder, 'db.sqlite');
  // Node itself runs the server (tsx as a loader), so the process we stop is the server, not a
  // launcher that would leave it running.
  const entry = liveImport
    ? 'e2e/liveImportBackend.ts'
    : recordEdits
      ? 'e2e/recordEditingBackend.ts'
      : 'server/src/main.ts';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      STATIC_DIR: 'dist',
      CODE_LIMIT_PER_NUMBER: '1000',
      CODE_LIMIT_PER_CLIENT: '100000',
      FIRST_LAUNCH_LIMIT_PER_CLIENT: '100000',
      LIST_LIMIT_PER_CLIENT: '1000000',
      CONNECTION_LIMIT_PER_CLIENT: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /KELO CARGO back end on (http:\/\/\S+?)\/?(\s|$)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(`${match[1].replace('localhost', '127.0.0.1')}/`);
      }
    });
    child.on('exit', (code) => reject(new Error(`back end exited (${code}):\n${output}`)));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  child.stdout?.resume();
  return { url, databasePath, stop };
}
