import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Backend {
  /** Address of the reference back end, serving the built app; ends with "/". */
  readonly url: string;
  /** The database it serves, for the flows that import into it while it runs. */
  readonly databasePath: string;
  /** Whether it answers in the company's protocol, the code in the sign-in reply. */
  readonly codesInReply: boolean;
  /** How many codes it has sent so far (printed on its console, which stands in for the SMS). */
  codesSent(): number;
  /** The first code sent to `phone` after the first `after` codes, once it is sent. */
  codeSentTo(phone: string, after: number): Promise<string>;
  /** Ends the server process and removes its database; resolves once the process has exited. */
  stop(): Promise<void>;
}

interface SentCode {
  phone: string;
  code: string;
}

/** The back ends this process started, by origin, so that a page's helpers find the one it shows. */
const running = new Map<string, Backend>();

/**
 * Lets the page helpers find `backend` from pages of `url`, a proxy in front of it, until the returned
 * function is called.
 */
export function reachedThrough(url: string, backend: Backend): () => void {
  const { origin } = new URL(url);
  running.set(origin, backend);
  return () => {
    if (running.get(origin) === backend) running.delete(origin);
  };
}

/** The back end that serves the page at `pageUrl`. */
export function backendServing(pageUrl: string): Backend {
  const backend = running.get(new URL(pageUrl).origin);
  if (backend === undefined) throw new Error(`No back end of these flows serves ${pageUrl}`);
  return backend;
}

/** The same phone whichever way the number was written: the back end prints it as it sends the SMS. */
const samePhone = (typed: string, printed: string): boolean => {
  const [a, b] = [typed.replace(/\D/g, ''), printed.replace(/\D/g, '')];
  return a.endsWith(b.slice(-9)) && b.endsWith(a.slice(-9));
};

/**
 * Starts the reference back end on a free port with a fresh database, serving `dist/`, with the code
 * limits raised so that flows may sign in many times. With `recordEdits`, the flows may also replace a
 * customer's records while the app runs (see `recordEdits.ts` of the server); with `liveImport`, besides,
 * push a stand-in push service on loopback and look for imported changes twice a second; with
 * `codesInReply`, it answers in the company's protocol; `env` adds settings or replaces the flows' own.
 */
export async function startBackend({
  recordEdits = false,
  liveImport = false,
  codesInReply = false,
  env = {},
}: {
  recordEdits?: boolean;
  liveImport?: boolean;
  codesInReply?: boolean;
  env?: Readonly<Record<string, string>>;
} = {}): Promise<Backend> {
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
      CODE_CHECK_LIMIT_PER_CLIENT: '100000',
      LIST_LIMIT_PER_CLIENT: '1000000',
      CONNECTION_LIMIT_PER_CLIENT: '10000',
      SMS_LIMIT_PER_PHONE_PER_DAY: '100000',
      CODES_IN_REPLY: codesInReply ? '1' : '0',
      // The flows read codes and the start line from its output; request lines would only be noise.
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const sent: SentCode[] = [];
  const codeWaiters = new Set<() => void>();
  let lines = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    lines += chunk.toString();
    const complete = lines.split('\n');
    lines = complete.pop() ?? '';
    for (const line of complete) {
      const match = /^code (\d{4}) for (\S+)$/.exec(line.trim());
      if (match?.[1] && match[2]) sent.push({ code: match[1], phone: match[2] });
    }
    for (const wake of codeWaiters) wake();
  });
  const codeSentTo = (phone: string, after: number) =>
    new Promise<string>((resolve, reject) => {
      const look = () => {
        const found = sent.slice(after).find((code) => samePhone(phone, code.phone));
        if (found === undefined) return;
        codeWaiters.delete(look);
        clearTimeout(timer);
        resolve(found.code);
      };
      // Longer than a flow waits for anything: a missing code fails the flow with this message.
      const timer = setTimeout(() => {
        codeWaiters.delete(look);
        reject(new Error(`The back end sent no code to ${phone}`));
      }, 60_000);
      codeWaiters.add(look);
      look();
    });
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
  const { origin } = new URL(url);
  const backend: Backend = {
    url,
    databasePath,
    codesInReply,
    codesSent: () => sent.length,
    codeSentTo,
    stop: async () => {
      running.delete(origin);
      await stop();
    },
  };
  running.set(origin, backend);
  return backend;
}
