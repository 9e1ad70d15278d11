/*
 * Runs the back end and its import command as child processes and judges them by exit status,
 * printed text and HTTP replies. Commands that end by themselves run synchronously; a back end is
 * started in the background and counts as ready once its start line gives its address. One
 * temporary folder and one default environment serve the whole file, so tests without a database
 * path of their own share data, and each must stop its back end before the next starts on it. The
 * last group sends signals to the back end under several launchers and checks that port and
 * database are released.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { openStorage } from '../src/db/storage.js';
import { formBody } from './testServer.js';

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-main-'));
// HOST is left to its default, which keeps the back end to this machine.
const { HOST: _host, ...inherited } = process.env;
/**
 * The two settings come after the inherited ones and so override the shell's. Port 0 lets the
 * system pick a free port, which is why tests read the address from the output.
 */
const env = {
  ...inherited,
  PORT: '0',
  DATABASE_PATH: join(folder, 'data', 'db.sqlite'),
};
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The output is a function because text keeps arriving after the start; a string would stop at the
 * start line and miss the login codes.
 */
interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Runs a TypeScript program of the back end to its end. */
const runToEnd = (args: string[], extraEnv: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
  });

/** Starts `server/src/main.ts` as the harnesses do (or by `command`) and waits for its start line. */
function startMain(
  command: readonly string[] = [process.execPath, '--import', 'tsx', 'server/src/main.ts'],
  startEnv: NodeJS.ProcessEnv = env,
): Promise<Running> {
  const [program = '', ...args] = command;
  // A group of its own, so that a test can end whatever it started, launchers' children included.
  const child = spawn(program, args, { env: startEnv, detached: true });
  // Collects both streams, so an early exit can be reported with whatever the program wrote to
  // stderr.
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the text so far, as a line may arrive in pieces. The space at the end of the
      // pattern makes sure the port is complete: 51234 cut off after 512 does not match yet.
      const match = /^KELO CARGO back end on (http:\/\/127\.0\.0\.1:\d+) /m.exec(output);
      if (match?.[1]) resolve({ child, url: match[1], output: () => output });
    });
    // Matters only before the start line: once the promise is resolved, a later exit rejects
    // nothing.
    child.on('exit', () => reject(new Error(`exited before listening: ${output}`)));
  });
}

/**
 * Waits for the exit, so that port and database are free for the next start. The process must
 * still be running: exit is emitted once, and for a process already gone this would wait forever.
 */
async function stopMain(running: Running): Promise<void> {
  const exited = new Promise((resolve) => running.child.on('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}

/**
 * Returns the parsed body whatever the HTTP status, so callers have to check fields such as error
 * or code_status themselves.
 */
async function post(
  url: string,
  path: string,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/services/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: formBody(form),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the back end as a process', () => {
  it('refuses a bad import file without creating data, by position', () => {
    const file = join(folder, 'bad.json');
    writeFileSync(
      file,
      JSON.stringify({ customers: [{ phone: '699000111', payments: [{ payment_total: 'x' }] }] }),
    );
    const run = runToEnd(['server/src/import.ts', file]);
    // The command reports a bad file by exit status 1 and by the field's path on stderr, with
    // positions counted from zero.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('customers[0].payments[0].payment_total: an integer expected');
  });

  it('prints its address and demo numbers, delivers codes on its console, and keeps data across restarts', async () => {
    const first = await startMain();
    expect(first.output()).toMatch(/demo numbers: 690000001, 690000002, 690000003/);
    const login = await post(first.url, 'customerLogin2', { username: '690000001', confirmCode: '00000' });
    expect(login).toMatchObject({ error: false, code_check: 'server' });
    // Polled, because the console line comes through a pipe and may arrive after the HTTP reply.
    // The number was typed as 690000001 and is printed with +237 before it.
    await expect.poll(() => first.output()).toMatch(/code \d{4} for \+237690000001/);
    const code = /code (\d{4}) for \+237690000001/.exec(first.output())?.[1] ?? '';
    const hash = login.hash as string;
    const typed = await post(first.url, 'confirmcode', { username: '690000001', confirmCode: code, hash });
    expect(typed).toMatchObject({ error: false, code_status: 'right' });
    const form = { uid: '690000001', type: '', pagesize: '500', hash };
    // Photo addresses follow the port, which changes with each start: compare without them.
    const withoutPhotos = (reply: Record<string, unknown>) =>
      (reply.containers as Record<string, unknown>[]).map(({ container_image: _photos, ...rest }) => rest);
    const before = withoutPhotos(await post(first.url, 'customercontainers', form));
    // Guards the comparison after the restart, which two empty lists would pass as well.
    expect(before.length).toBeGreaterThanOrEqual(60);
    await stopMain(first);

    const second = await startMain();
    try {
      // Uses the hash from before the restart, so the login has to survive it along with the
      // records.
      expect(withoutPhotos(await post(second.url, 'customercontainers', form))).toEqual(before);
    } finally {
      await stopMain(second);
    }
  });

  it('on a port in use, and on a database in use, stops with one line naming the cause', async () => {
    const running = await startMain();
    try {
      const port = new URL(running.url).port;
      // Given a database of its own, so that the port is the only thing in conflict.
      const taken = runToEnd(['server/src/main.ts'], {
        PORT: port,
        DATABASE_PATH: join(folder, 'other.sqlite'),
      });
      expect(taken.status).toBe(1);
      expect(taken.stderr.trim()).toBe(
        `The back end could not start: port ${port} on 127.0.0.1 is already in use; stop what uses it or choose another with PORT`,
      );
      // Here the port is 0 again and the database is the shared one, so only the database can be
      // the cause.
      const shared = runToEnd(['server/src/main.ts']);
      expect(shared.status).toBe(1);
      // Comparing the split lines with a list of one also rules out a stack trace after the
      // message.
      expect(shared.stderr.trim().split('\n')).toEqual([
        `The back end could not start: the database ${env.DATABASE_PATH} is in use by another back end`,
      ]);
    } finally {
      await stopMain(running);
    }
  });

  it('imports into the database of a running back end, whose next reply shows it, cached or not', async () => {
    const customer = '699000222';
    const payment = {
      payment_id: 'M-7',
      payment_time: '2026-12-01 10:00:00',
      payment_montant: '150000',
      payment_type: '1',
    };
    const file = join(folder, 'good.json');
    writeFileSync(
      file,
      JSON.stringify({ customers: [{ phone: customer, name: 'Awa', payments: [payment] }] }),
    );
    const running = await startMain();
    try {
      const login = await post(running.url, 'customerLogin2', { username: customer, confirmCode: '00000' });
      const printed = new RegExp(`code (\\d{4}) for \\+237${customer}`);
      await expect.poll(() => running.output()).toMatch(printed);
      const code = printed.exec(running.output())?.[1] ?? '';
      const hash = String(login.hash);
      const typed = await post(running.url, 'confirmcode', { username: customer, confirmCode: code, hash });
      expect(typed).toMatchObject({ error: false, code_status: 'right' });
      const form = { hash, uid: customer, type: '', pagesize: '50' };
      // Asked twice so that the empty reply is the cache's.
      for (let i = 0; i < 2; i += 1)
        expect(await post(running.url, 'customerpayments', form)).toMatchObject({
          payments: [],
          user_name: '',
        });
      // Blocks this test until the import has ended, while the back end keeps running in its own
      // process. The next request is therefore surely made after the load.
      const loaded = runToEnd(['server/src/import.ts', file]);
      expect([loaded.status, loaded.stderr]).toEqual([0, '']);
      expect(loaded.stdout).toContain('Loaded 1 customer(s) and 1 record(s): 1 new');
      // The same form and hash as before, without a restart: the empty reply given twice above
      // must not be served again.
      expect(await post(running.url, 'customerpayments', form)).toMatchObject({
        payments: [expect.objectContaining(payment)],
        user_name: 'Awa',
      });
      const again = runToEnd(['server/src/import.ts', file]);
      expect(again.stdout.trim()).toBe('Read 1 customer(s) and 1 record(s): nothing changed.');
    } finally {
      await stopMain(running);
    }
  });
});

it('names no demo numbers on a database of a company that holds no demo data', async () => {
  const databasePath = join(folder, 'company.sqlite');
  const file = join(folder, 'company.json');
  writeFileSync(file, JSON.stringify({ customers: [{ phone: '699000222', name: 'Awa' }] }));
  // The import comes first, so the back end finds a database that already holds a customer when it
  // starts.
  expect(runToEnd(['server/src/import.ts', file], { DATABASE_PATH: databasePath }).status).toBe(0);
  const running = await startMain(undefined, { ...env, DATABASE_PATH: databasePath });
  try {
    // The pattern ends with the line right after the note on codes, so demo numbers added to that
    // line would make it fail.
    expect(running.output()).toMatch(
      /^KELO CARGO back end on http:\/\/127\.0\.0\.1:\d+ \(codes are printed here\)$/m,
    );
  } finally {
    await stopMain(running);
  }
});

describe('stopping the back end', () => {
  // The ways a developer or a process manager starts it: the signal goes to the process started.
  const starts: [string, string[]][] = [
    ['npm run server', ['npm', 'run', '--silent', 'server']],
    ['node with tsx as a loader', [process.execPath, '--import', 'tsx', 'server/src/main.ts']],
    ["tsx's own launcher", ['node_modules/.bin/tsx', 'server/src/main.ts']],
  ];
  // Three ways to start times two signals gives six cases. The const assertions keep the signal
  // names as literal types, which kill accepts where it would not accept a plain string.
  const cases = starts.flatMap(([name, command]) =>
    (['SIGTERM', 'SIGINT'] as const).map((signal) => [name, signal, command] as const),
  );

  it.each(cases)(
    'started by %s, ends on %s, closing its port and its database',
    async (name, signal, command) => {
      // A database for each case, named from its title: npm run server with SIGINT gives
      // stop-npm-run-server-SIGINT.sqlite. What one case leaves behind cannot affect the next.
      const databasePath = join(folder, `stop-${name.replace(/\W+/g, '-')}-${signal}.sqlite`);
      const running = await startMain(command, { ...env, DATABASE_PATH: databasePath });
      // Registered before the signal is sent and run even when the test fails, so no back end
      // outlives it.
      onTestFinished(() => {
        const group = running.child.pid;
        try {
          // A negative id addresses the whole process group. That works because startMain spawns
          // detached, which makes the child's id the group's id too; a group that has ended makes
          // kill throw.
          if (group !== undefined) process.kill(-group, 'SIGKILL');
        } catch {
          // The whole group has ended, as it should.
        }
      });
      const exited = new Promise((resolve) => running.child.on('exit', resolve));
      // Goes to the started process alone, not to its group, so a launcher has to pass it on to
      // the back end.
      running.child.kill(signal);
      await exited;
      // The launcher may end a moment before the back end under it: wait for the back end itself.
      await expect
        .poll(
          () =>
            fetch(`${running.url}/`).then(
              () => 'answering',
              () => 'closed',
            ),
          { timeout: 20_000 },
        )
        .toBe('closed');
      // A clean close checkpoints the journal away; a killed back end leaves it beside the database.
      await expect.poll(() => existsSync(`${databasePath}-wal`), { timeout: 20_000 }).toBe(false);
      // Opened only after the check on the journal, as opening the database may create that file
      // again.
      const storage = openStorage(databasePath);
      try {
        // The three demo customers of a start on a new database, still readable after the stop.
        expect(storage.customers.count()).toBe(3);
      } finally {
        storage.close();
      }
    },
  );
});
