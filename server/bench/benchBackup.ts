/**
 * A backup of the import bench's database (5,000 customers and 100,000 containers, imported by the
 * command into a fresh database) while a back end serves it, 10 connections reading lists, then its
 * restore. It prints, each measured:
 * - the list replies' p50, p99 and longest idle, during `npm run server:backup` and during a backup
 *   the back end takes itself (the way BACKUP_DIR has it take them); the goal: no reply during a
 *   backup longer than max(3 × p99 idle, 50 ms), and no error;
 * - each backup's time (the command's from its start to its end, Node's own start included) and the
 *   copy's size against the database's;
 * - the restore command's time, the back end stopped, and that a back end started on the restored
 *   database gives the very reply it gave before.
 * A figure that cannot be taken stops the bench with a line naming it (exit 1). A missed goal prints
 * FAIL; with BENCH_STRICT=1 it also ends the bench with exit 1. BENCH_CUSTOMERS and BENCH_CONTAINERS
 * change the database's size, BENCH_SECONDS the idle load (5).
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchImportText, benchPhone } from './benchCustomers.js';
import { portSetting } from './portSetting.js';

function knob(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (Number.isFinite(value) && value > 0) return value;
  console.error(`benchBackup: ${name} must be a positive number, got ${text}`);
  process.exit(2);
}

const customers = Math.floor(knob('BENCH_CUSTOMERS', 5_000));
const containers = Math.floor(knob('BENCH_CONTAINERS', 100_000));
const idleSeconds = knob('BENCH_SECONDS', 5);
const strict = process.env.BENCH_STRICT === '1';
const perCustomer = Math.floor(containers / customers);
if (perCustomer < 1) {
  console.error('benchBackup: BENCH_CONTAINERS must be at least BENCH_CUSTOMERS (a share of one each)');
  process.exit(2);
}
const listConnections = 10;
const commandLimitMs = 10 * 60_000;
const formType = 'application/x-www-form-urlencoded;charset=utf-8';

const clock = (): number => performance.timeOrigin + performance.now();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const s = (value: number): string => `${(value / 1000).toFixed(2)} s`;

/** Every process the bench starts, ended when it ends. */
const children: ChildProcess[] = [];

function spawnNode(args: string[], env: NodeJS.ProcessEnv, ipc = false): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env,
    stdio: ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return child;
}

interface Ran {
  from: number;
  to: number;
  stdout: string;
}

/** A command of the back end to its end; any other end than exit 0 stops the bench. */
function runCommand(args: string[], env: NodeJS.ProcessEnv): Promise<Ran> {
  const from = clock();
  const child = spawnNode(args, env);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => child.kill('SIGKILL'), commandLimitMs);
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      if (code === 0) resolve({ from, to: clock(), stdout: stdout.trim() });
      else reject(new Error(`${args.join(' ')} ended with ${code ?? signal}: ${(stdout + stderr).trim()}`));
    });
  });
}

/** Starts the bench's back end and waits for its start line. */
function startBackEnd(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawnNode(['server/bench/benchBackupBackEnd.ts'], env, true);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  return new Promise((resolve, reject) => {
    // Read to its end: its log lines would otherwise fill the pipe and stop it.
    let output: string | undefined = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      if (output === undefined) return;
      output += chunk.toString();
      const origin = /back end on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (origin === undefined) return;
      output = undefined;
      resolve({ child, origin });
    });
    child.on('exit', (code) =>
      reject(new Error(`the back end exited (${code}) before listening: ${errors}`)),
    );
  });
}

function stopBackEnd(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface BackEndBackup {
  ok: boolean;
  line: string;
  from: number;
  to: number;
}

/** Asks the back end for a backup of its own and waits for its outcome. */
function backEndBackup(child: ChildProcess): Promise<BackEndBackup> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as BackEndBackup));
    child.once('exit', (code) => reject(new Error(`the back end ended (${code}) during its backup`)));
    child.send('backup');
  });
}

interface Answer {
  status: number | undefined;
  text: string;
}

function send(url: URL, body: string, agent: Agent): Promise<Answer> {
  return new Promise((resolve) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': formType, 'content-length': Buffer.byteLength(body) },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode, text }));
        incoming.on('error', (error) => resolve({ status: undefined, text: error.message }));
      },
    );
    outgoing.setTimeout(60_000, () => outgoing.destroy(new Error('no reply in time')));
    outgoing.on('error', (error) => resolve({ status: undefined, text: error.message }));
    outgoing.end(body);
  });
}

interface Exchange {
  start: number;
  end: number;
  ok: boolean;
}

const answered = ({ status, text }: Answer): boolean => status === 200 && text.startsWith('{"error":false');

/** `count` connections asking one list as fast as they are answered, until stopped. */
function askRepeatedly(url: URL, form: string, count: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const exchanges: Exchange[] = [];
  let running = true;
  const loops = Array.from({ length: count }, async () => {
    while (running) {
      const start = clock();
      const ok = answered(await send(url, form, agent));
      exchanges.push({ start, end: clock(), ok });
    }
  });
  return {
    async stop(): Promise<Exchange[]> {
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return exchanges;
    },
  };
}

interface Figures {
  replies: number;
  errors: number;
  p50: number;
  p99: number;
  max: number;
}

const percentile = (sorted: number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;

/** The exchanges under way at some moment between `from` and `to`, timed; none answered stops the bench. */
function figures(name: string, exchanges: Exchange[], from: number, to: number): Figures {
  const during = exchanges.filter((exchange) => exchange.end >= from && exchange.start <= to);
  const latencies = during
    .filter((exchange) => exchange.ok)
    .map((exchange) => exchange.end - exchange.start)
    .sort((a, b) => a - b);
  if (latencies.length === 0)
    throw new Error(`${name}: no list reply could be timed (${during.length} request(s), all failed)`);
  return {
    replies: latencies.length,
    errors: during.length - latencies.length,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: percentile(latencies, 1),
  };
}

const line = (name: string, figure: Figures): string =>
  `${name}: p50 ${ms(figure.p50)}, p99 ${ms(figure.p99)}, longest ${ms(figure.max)} (${figure.replies} replies, ${figure.errors} errors)`;

async function post(origin: string, service: string, form: Record<string, string>): Promise<string> {
  const reply = await fetch(`${origin}/services/${service}`, {
    method: 'POST',
    headers: { 'content-type': formType },
    body: new URLSearchParams(form).toString(),
  });
  return reply.text();
}

const goals: { name: string; pass: boolean }[] = [];
const goal = (name: string, pass: boolean): string => {
  goals.push({ name, pass });
  return pass ? 'PASS' : 'FAIL';
};

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-bench-backup-'));
try {
  const databasePath = join(folder, 'data', 'kelo-cargo.sqlite');
  const backupDir = join(folder, 'backups');
  mkdirSync(backupDir, { recursive: true });
  const env = {
    ...process.env,
    PORT: String(portSetting('PORT')),
    HOST: '127.0.0.1',
    DATABASE_PATH: databasePath,
    BENCH_BACKUP_DIR: backupDir,
    // Photo addresses that do not follow the port, so that replies of two starts compare equal.
    PUBLIC_URL: 'https://bench.invalid',
    LIST_LIMIT_PER_CLIENT: '100000000',
    CODES_IN_REPLY: '1',
    CONNECTION_LIMIT_PER_CLIENT: '1000',
    LOG_LEVEL: 'silent',
  };
  const file = join(folder, 'customers.json');
  writeFileSync(
    file,
    benchImportText(customers, perCustomer, () => '1'),
  );
  await runCommand(['server/src/import.ts', file], env);
  const databaseBytes = statSync(databasePath).size;

  let backEnd = await startBackEnd(env);
  const signedIn = JSON.parse(
    await post(backEnd.origin, 'customerLogin2', {
      username: benchPhone(0),
      confirmCode: '00000',
      deviceId: 'bench',
    }),
  ) as { hash?: unknown };
  if (typeof signedIn.hash !== 'string') throw new Error('the list reader could not sign in');
  const listForm = { hash: signedIn.hash, uid: benchPhone(0), type: '', pagesize: '50' };
  const listBefore = await post(backEnd.origin, 'customercontainers', listForm);
  const listUrl = (origin: string) => new URL(`${origin}/services/customercontainers`);
  const listBody = new URLSearchParams(listForm).toString();

  // Idle, then each backup, under the same load of lists.
  const lists = askRepeatedly(listUrl(backEnd.origin), listBody, listConnections);
  const idleFrom = clock();
  await pause(idleSeconds * 1000);
  const idleTo = clock();
  const command = await runCommand(['server/src/backup.ts', join(folder, 'command.sqlite')], env);
  await pause(500);
  const own = await backEndBackup(backEnd.child);
  await pause(500);
  const exchanges = await lists.stop();
  if (!own.ok) throw new Error(`the back end's own backup failed: ${own.line}`);
  const idle = figures('list replies idle', exchanges, idleFrom, idleTo);
  const duringCommand = figures(
    'list replies during the backup command',
    exchanges,
    command.from,
    command.to,
  );
  const duringOwn = figures("list replies during the back end's own backup", exchanges, own.from, own.to);
  const copyBytes = statSync(join(folder, 'command.sqlite')).size;
  const ownFiles = readdirSync(backupDir);
  if (ownFiles.length !== 1) throw new Error(`the back end's backup folder holds ${ownFiles.join(', ')}`);

  // The restore, the back end stopped, then a back end on the restored database.
  await stopBackEnd(backEnd.child);
  const restore = await runCommand(['server/src/restore.ts', join(folder, 'command.sqlite')], env);
  backEnd = await startBackEnd(env);
  const listAfter = await post(backEnd.origin, 'customercontainers', listForm);
  await stopBackEnd(backEnd.child);
  if (listAfter !== listBefore)
    throw new Error('the restored database did not give the reply the database gave before');

  const ceiling = Math.max(3 * idle.p99, 50);
  const pass = (figure: Figures) => figure.max <= ceiling && figure.errors === 0;
  const [load1] = loadavg();
  console.log(
    `Backup of ${customers} customers and ${containers} containers, database ${mb(databaseBytes)}, machine load ${load1?.toFixed(1)}:`,
  );
  console.log(
    `  npm run server:backup: ${s(command.to - command.from)}, ${mb(copyBytes)}; ${command.stdout}`,
  );
  console.log(`  the back end's own backup: ${s(own.to - own.from)}; ${own.line}`);
  console.log(`  list replies, ${listConnections} connections:`);
  console.log(`    ${line('idle', idle)}`);
  console.log(`    ${line('during the backup command', duringCommand)}`);
  console.log(`    ${line("during the back end's own backup", duringOwn)}`);
  console.log(
    `  goal: during a backup no list reply over max(3 × idle p99, 50 ms) = ${ms(ceiling)}, no error: ${goal('list replies during the backups', pass(duringCommand) && pass(duringOwn))}`,
  );
  console.log(
    `  npm run server:restore, the back end stopped: ${s(restore.to - restore.from)}; ${restore.stdout}`,
  );
  console.log('  a back end started on the restored database gave the very list reply of before');
  const missed = goals.filter((entry) => !entry.pass).map((entry) => entry.name);
  if (missed.length > 0 && strict) {
    console.error(`goals missed (BENCH_STRICT=1): ${missed.join('; ')}`);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(`benchBackup: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
}
