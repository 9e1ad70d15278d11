/**
 * An import of 5,000 customers and 100,000 containers into the database of a running back end, by
 * the import command, while 10 connections read lists and a customer signs in every 250 ms (a first
 * launch, then customerLogin2: both write). It prints, each measured:
 * - the import's time and its process's peak memory; an unchanged re-import; a day's changes;
 * - how long the publishing step holds the write lock, seen from another connection that asks for
 *   the lock without waiting about every millisecond (`writeLockProbe.ts`);
 * - the list replies' p50, p99 and longest before the import, during it and during that hold, and
 *   the sign-ins' p50 and longest, with their errors (a status other than 2xx, a network error or a
 *   refusal in the reply), against the goal: during the hold no list reply longer than
 *   max(3 × p99 before, 50 ms), and no error;
 * - the lists' throughput during a `POST /admin/import` of about 20 MB against before (goal ≥ 0.5);
 * - the write-ahead log shortly after the first import (goal at most 64 MB, within 5 s), and at the
 *   end the sizes of the database, its write-ahead log and the change log;
 * - the time from an import's commit to the first push reaching a stand-in push service on loopback.
 * A figure that cannot be taken stops the bench with a line naming it (exit 1). A missed goal prints
 * FAIL; with BENCH_STRICT=1 it also ends the bench with exit 1. BENCH_CUSTOMERS and BENCH_CONTAINERS
 * change the file's size; BENCH_SECONDS the load before an import (10).
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { browserKeys, startPushService } from '../test/pushReceiver.js';
import { benchCustomer, benchImportText, benchPhone } from './benchCustomers.js';
import type { LockWatch, RefusedStretch } from './writeLockProbe.js';
import { portSetting } from './portSetting.js';

function knob(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (Number.isFinite(value) && value > 0) return value;
  console.error(`benchImport: ${name} must be a positive number, got ${text}`);
  process.exit(2);
}

const customers = Math.floor(knob('BENCH_CUSTOMERS', 5_000));
const containers = Math.floor(knob('BENCH_CONTAINERS', 100_000));
const seconds = knob('BENCH_SECONDS', 10);
const strict = process.env.BENCH_STRICT === '1';
const listConnections = 10;
const signInEveryMs = 250;
const adminBodyBytes = 20 * 1024 * 1024;
const walGoalBytes = 64 * 1024 * 1024;
const walWaitMs = 5_000;
const requestTimeoutMs = 60_000;
const formType = 'application/x-www-form-urlencoded;charset=utf-8';
const mb = (bytes: number): string =>
  bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const s = (value: number): string => `${(value / 1000).toFixed(1)} s`;

/** Milliseconds since the epoch, with fractions: the lock probe's times are in the same terms. */
const clock = (): number => performance.timeOrigin + performance.now();
const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

const phoneOf = benchPhone;
const perCustomer = Math.floor(containers / customers);
if (perCustomer < 1) {
  console.error('benchImport: BENCH_CONTAINERS must be at least BENCH_CUSTOMERS (a share of one each)');
  process.exit(2);
}

/** Every process the bench starts, ended when it ends. */
const children: ChildProcess[] = [];

const customerEntry = (customer: number, status: (index: number) => string) =>
  benchCustomer(customer, perCustomer, status);

/** The company's file: every customer with an equal share of the containers. */
const importFile = (status: (customer: number) => string): string =>
  benchImportText(customers, perCustomer, status);

/**
 * A body of about `bytes` for the admin import: the file's customers with every status changed, then
 * new customers when the file has too few to fill it.
 */
function adminBody(bytes: number) {
  const entries: string[] = [];
  let size = 0;
  while (size < bytes) {
    const entry = JSON.stringify(customerEntry(entries.length, () => '2'));
    entries.push(entry);
    size += Buffer.byteLength(entry) + 1;
  }
  const body = Buffer.from(`{"customers":[${entries.join(',')}]}`);
  return {
    body,
    changed: Math.min(entries.length, customers),
    added: Math.max(0, entries.length - customers),
  };
}

function spawnNode(args: string[], env: NodeJS.ProcessEnv, ipc = false): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env,
    stdio: ipc ? ['ignore', 'inherit', 'inherit', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return child;
}

interface ImportRun {
  startedAt: number;
  endedAt: number;
  ms: number;
  stdout: string;
  peakKb: number;
  /** When the command printed its outcome, just after its commit. */
  reportedAt: number;
}

function runImport(file: string, env: NodeJS.ProcessEnv): Promise<ImportRun> {
  const startedAt = clock();
  const child = spawnNode(['server/bench/importWithPeak.ts', file], env);
  let stdout = '';
  let stderr = '';
  let reportedAt = 0;
  child.stdout?.on('data', (chunk: Buffer) => {
    reportedAt ||= clock();
    stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      const endedAt = clock();
      const peak = /peak RSS (\d+) KB/.exec(stderr)?.[1];
      if (code !== 0) return reject(new Error(`the import failed (${code}): ${stdout}${stderr}`));
      if (peak === undefined) return reject(new Error('the import did not print its peak memory'));
      const ms = endedAt - startedAt;
      resolve({ startedAt, endedAt, ms, stdout: stdout.trim(), peakKb: Number(peak), reportedAt });
    });
  });
}

/** One request and its reply, in the clock's times; `ok` when answered 2xx with `"error":false`. */
interface Exchange {
  start: number;
  end: number;
  ok: boolean;
}

interface Answer {
  status: number | undefined;
  text: string;
}

function send(
  url: URL,
  body: string | Buffer,
  headers: Record<string, string>,
  agent: Agent | false,
): Promise<Answer> {
  return new Promise((resolve) => {
    const outgoing = request(
      url,
      { method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode, text }));
        incoming.on('error', (error) => resolve({ status: undefined, text: error.message }));
      },
    );
    outgoing.setTimeout(requestTimeoutMs, () => outgoing.destroy(new Error('no reply in time')));
    outgoing.on('error', (error) => resolve({ status: undefined, text: error.message }));
    outgoing.end(body);
  });
}

const answered = ({ status, text }: Answer): boolean =>
  status !== undefined && status >= 200 && status < 300 && text.startsWith('{"error":false');

/** `count` connections asking one service as fast as they are answered, until stopped. */
function askRepeatedly(url: URL, form: string, count: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const exchanges: Exchange[] = [];
  let running = true;
  const loops = Array.from({ length: count }, async () => {
    while (running) {
      const start = clock();
      const ok = answered(await send(url, form, { 'content-type': formType }, agent));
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

/** A customer signing in every `signInEveryMs`, as the app does: a first launch, then customerLogin2. */
function signInRepeatedly(origin: string, first: number) {
  const agent = new Agent({ keepAlive: true });
  const exchanges: Exchange[] = [];
  const pending = new Set<Promise<void>>();
  let next = first;
  const signIn = async () => {
    const number = next++;
    const deviceId = `bench-sign-in-${number}`;
    const start = clock();
    const launch = await send(
      new URL(`${origin}/services/firstlaunch`),
      new URLSearchParams({ deviceId, lang: 'fr' }).toString(),
      { 'content-type': formType },
      agent,
    );
    let ok = answered(launch);
    if (ok) {
      const form = { username: `6910${String(number).padStart(5, '0')}`, confirmCode: '00000', deviceId };
      const login = await send(
        new URL(`${origin}/services/customerLogin2`),
        new URLSearchParams(form).toString(),
        { 'content-type': formType },
        agent,
      );
      ok = answered(login);
    }
    exchanges.push({ start, end: clock(), ok });
  };
  const start = () => {
    const one = signIn();
    pending.add(one);
    void one.finally(() => pending.delete(one));
  };
  start();
  const timer = setInterval(start, signInEveryMs);
  return {
    get next() {
      return next;
    },
    async stop(): Promise<Exchange[]> {
      clearInterval(timer);
      await Promise.all(pending);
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

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** The latencies of the answered exchanges; none answered leaves nothing to measure. */
function figures(name: string, exchanges: Exchange[]): Figures {
  const latencies = exchanges
    .filter((exchange) => exchange.ok)
    .map((exchange) => exchange.end - exchange.start)
    .sort((a, b) => a - b);
  const errors = exchanges.length - latencies.length;
  if (latencies.length === 0)
    throw new Error(`${name}: no reply could be timed (${exchanges.length} request(s), ${errors} failed)`);
  return {
    replies: latencies.length,
    errors,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: percentile(latencies, 1),
  };
}

/** The exchanges under way at some moment between `from` and `to`. */
const overlapping = (exchanges: Exchange[], from: number, to: number): Exchange[] =>
  exchanges.filter((exchange) => exchange.end >= from && exchange.start <= to);

/** Answered exchanges per second that ended between `from` and `to`. */
function throughput(name: string, exchanges: Exchange[], from: number, to: number): number {
  const count = exchanges.filter(
    (exchange) => exchange.ok && exchange.end >= from && exchange.end <= to,
  ).length;
  if (count === 0 || to <= from) throw new Error(`${name}: no list reply was answered to count a throughput`);
  return count / ((to - from) / 1000);
}

const sizeOf = (path: string): number => {
  try {
    return statSync(path).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
};

/** Starts the lock probe on `path`, settling once it watches. */
async function watchWriteLock(path: string, env: NodeJS.ProcessEnv) {
  const child = spawnNode(['server/bench/writeLockProbe.ts', path], env, true);
  const report = new Promise<LockWatch>((resolve, reject) => {
    child.on('message', (message) => {
      if (typeof message === 'object' && message !== null) resolve(message as LockWatch);
    });
    child.on('exit', (code) =>
      reject(new Error(`the write-lock probe ended (${code}) before reporting the lock's refusals`)),
    );
  });
  report.catch(() => undefined);
  await new Promise<void>((resolve, reject) => {
    child.on('message', (message) => message === 'ready' && resolve());
    child.on('exit', (code) => reject(new Error(`the write-lock probe ended (${code}) before watching`)));
  });
  return {
    stop(): Promise<LockWatch> {
      child.send('stop');
      return report;
    },
  };
}

/** The longest refusal of the lock probe: the publishing step's hold of the write lock. */
function lockHold(name: string, watch: LockWatch): RefusedStretch {
  const longest = watch.refused.reduce<RefusedStretch | undefined>(
    (found, stretch) =>
      found === undefined || stretch.to - stretch.from > found.to - found.from ? stretch : found,
    undefined,
  );
  if (longest === undefined)
    throw new Error(
      `${name}: the publish's hold of the write lock could not be measured: in ${watch.probes} tries (one every ${ms(watch.meanGapMs)}) the probe was never refused the lock`,
    );
  return longest;
}

async function post(origin: string, service: string, form: Record<string, string>) {
  const reply = await fetch(`${origin}/services/${service}`, {
    method: 'POST',
    headers: { 'content-type': formType },
    body: new URLSearchParams(form).toString(),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const goals: { name: string; pass: boolean }[] = [];
const goal = (name: string, pass: boolean): string => {
  goals.push({ name, pass });
  return pass ? 'PASS' : 'FAIL';
};
const line = (name: string, figure: Figures, unit = 'replies'): string =>
  `${name}: p50 ${ms(figure.p50)}, p99 ${ms(figure.p99)}, max ${ms(figure.max)} (${figure.replies} ${unit}, ${figure.errors} errors)`;

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-bench-import-'));
const databasePath = join(folder, 'db.sqlite');
const walPath = `${databasePath}-wal`;
// The back end on PORT, the stand-in push service on PUSH_PORT; free ports by default.
const pushService = await startPushService(undefined, undefined, portSetting('PUSH_PORT'));
try {
  const adminToken = randomBytes(24).toString('hex');
  const env = {
    ...process.env,
    PORT: String(portSetting('PORT')),
    HOST: '127.0.0.1',
    DATABASE_PATH: databasePath,
    SMS_WEBHOOK_URL: '',
    LIST_LIMIT_PER_CLIENT: '100000000',
    FIRST_LAUNCH_LIMIT_PER_CLIENT: '100000000',
    CODE_LIMIT_PER_NUMBER: '100000000',
    CODE_CEILING_PER_NUMBER: '100000000',
    CODE_LIMIT_PER_CLIENT: '100000000',
    SMS_LIMIT_PER_PHONE_PER_DAY: '100000000',
    // The company's protocol: the code in the reply, so the bench signs in without typing one back.
    CODES_IN_REPLY: '1',
    CONNECTION_LIMIT_PER_CLIENT: '1000',
    ADMIN_TOKEN: adminToken,
    REQUEST_TIMEOUT_SECONDS: '120',
  };
  const backEnd = spawnNode(['server/bench/benchImportBackEnd.ts'], env);
  let backEndErrors = '';
  backEnd.stderr?.on(
    'data',
    (chunk: Buffer) => (backEndErrors = (backEndErrors + chunk.toString()).slice(-2000)),
  );
  const origin = await new Promise<string>((resolve, reject) => {
    // Read to its end: the codes it prints would otherwise fill the pipe and stop it.
    let output: string | undefined = '';
    backEnd.stdout?.on('data', (chunk: Buffer) => {
      if (output === undefined) return;
      output += chunk.toString();
      const found = /back end on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (found === undefined) return;
      output = undefined;
      resolve(found);
    });
    backEnd.on('exit', (code) =>
      reject(new Error(`the back end exited (${code}) before listening: ${backEndErrors}`)),
    );
  });
  const { hash } = await post(origin, 'customerLogin2', {
    username: '690000001',
    confirmCode: '00000',
    deviceId: 'bench',
  });
  if (typeof hash !== 'string') throw new Error('the list reader could not sign in');
  const listUrl = new URL(`${origin}/services/customercontainers`);
  const listForm = new URLSearchParams({ hash, uid: '690000001', type: '', pagesize: '50' }).toString();
  let signInNumber = 0;

  /** Lists (and sign-ins) for `seconds`, with no import. */
  const idle = async (withSignIns: boolean) => {
    const lists = askRepeatedly(listUrl, listForm, listConnections);
    const signIns = withSignIns ? signInRepeatedly(origin, signInNumber) : undefined;
    const from = clock();
    await pause(seconds * 1000);
    const to = clock();
    const listed = await lists.stop();
    const signedIn = (await signIns?.stop()) ?? [];
    if (signIns) signInNumber = signIns.next;
    return { from, to, lists: listed, signIns: signedIn };
  };

  /**
   * `action` under the lists' load (and the sign-ins'), the lock probe watching and the write-ahead
   * log's size sampled; everything stops with the action, whatever its outcome.
   */
  const underLoad = async <T>(action: () => Promise<T>, withSignIns: boolean) => {
    const probe = await watchWriteLock(databasePath, env);
    const lists = askRepeatedly(listUrl, listForm, listConnections);
    const signIns = withSignIns ? signInRepeatedly(origin, signInNumber) : undefined;
    let walPeak = sizeOf(walPath);
    const sampler = setInterval(() => (walPeak = Math.max(walPeak, sizeOf(walPath))), 50);
    const from = clock();
    const settled = await action().then(
      (outcome) => ({ outcome }),
      (error: unknown) => ({ error }),
    );
    const to = clock();
    clearInterval(sampler);
    const listed = await lists.stop();
    const signedIn = (await signIns?.stop()) ?? [];
    if (signIns) signInNumber = signIns.next;
    const watch = await probe.stop();
    if ('error' in settled) throw settled.error;
    return { outcome: settled.outcome, from, to, lists: listed, signIns: signedIn, watch, walPeak };
  };

  const file = join(folder, 'customers.json');
  writeFileSync(
    file,
    importFile(() => '1'),
  );
  const fileMb = statSync(file).size / (1024 * 1024);

  // Before: the same load, with no import.
  const before = await idle(true);
  const quiet = figures('list replies before the import', before.lists);
  const quietSignIns = figures('sign-ins before the import', before.signIns);

  // The first import under load, then how soon its write-ahead log is small again, the back end quiet.
  const first = await underLoad(() => runImport(file, env), true);
  const firstHold = lockHold('the first import', first.watch);
  const busy = figures('list replies during the import', first.lists);
  const busySignIns = figures('sign-ins during the import', first.signIns);
  const publishing = figures(
    'list replies during the publish',
    overlapping(first.lists, firstHold.from, firstHold.to),
  );
  const publishingSignIns = overlapping(first.signIns, firstHold.from, firstHold.to);
  let walAfter = sizeOf(walPath);
  while (walAfter > walGoalBytes && clock() - first.outcome.endedAt < walWaitMs) {
    await pause(25);
    walAfter = sizeOf(walPath);
  }
  const walWaited = clock() - first.outcome.endedAt;

  const again = await runImport(file, env);
  if (!again.stdout.includes('nothing changed')) throw new Error(`the re-import wrote: ${again.stdout}`);

  // A day's changes: the containers of 50 customers move on, with the same loads beside the import.
  const day = join(folder, 'day.json');
  writeFileSync(
    day,
    importFile((customer) => (customer < 50 ? '3' : '1')),
  );
  const dayRun = await underLoad(() => runImport(day, env), true);
  const dayHold = lockHold("a day's import", dayRun.watch);
  const dayBusy = figures("list replies during a day's import", dayRun.lists);
  const dayWrites = figures("sign-ins during a day's import", dayRun.signIns);
  const dayPublishing = figures(
    "list replies during a day's publish",
    overlapping(dayRun.lists, dayHold.from, dayHold.to),
  );

  // The admin import: the lists' throughput while the back end takes a body of about 20 MB.
  const admin = adminBody(adminBodyBytes);
  const adminIdle = await idle(false);
  const idleRate = throughput('lists before the admin import', adminIdle.lists, adminIdle.from, adminIdle.to);
  const adminRun = await underLoad(async () => {
    const answer = await send(
      new URL(`${origin}/admin/import`),
      admin.body,
      { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
      false,
    );
    let reply: { ok?: unknown; report?: unknown } = {};
    try {
      reply = JSON.parse(answer.text) as typeof reply;
    } catch {
      // Named below with the status.
    }
    if (answer.status !== 200 || reply.ok !== true)
      throw new Error(
        `the admin import failed (${answer.status ?? 'no reply'}): ${answer.text.slice(0, 500)}`,
      );
    return Array.isArray(reply.report) ? reply.report.join(' ') : '';
  }, false);
  const adminRate = throughput('lists during the admin import', adminRun.lists, adminRun.from, adminRun.to);
  const adminHold = lockHold('the admin import', adminRun.watch);
  const adminLists = figures('list replies during the admin import', adminRun.lists);
  const adminRatio = adminRate / idleRate;

  // A customer of the file with a subscription; then one status of theirs moves.
  const watched = phoneOf(0);
  const phone = browserKeys();
  const signedIn = await post(origin, 'customerLogin2', {
    username: watched,
    confirmCode: '00000',
    deviceId: 'bench-phone',
  });
  const subscription = { endpoint: `${pushService.url}/push/bench`, expirationTime: null, keys: phone.keys };
  const subscribed = await post(origin, 'pushsubscribe', {
    hash: String(signedIn.hash),
    uid: watched,
    lang: 'fr',
    subscription: JSON.stringify(subscription),
  });
  if (subscribed.error !== false)
    throw new Error(`the subscription was refused: ${JSON.stringify(subscribed)}`);
  const moved = join(folder, 'moved.json');
  writeFileSync(
    moved,
    JSON.stringify({ customers: [customerEntry(0, (index) => (index === 0 ? '3' : '1'))] }),
  );
  let pushedAt: number | undefined;
  void pushService.arrival('/push/bench').then(() => (pushedAt ??= clock()));
  const move = await runImport(moved, env);
  const pushDeadline = clock() + 120_000;
  while (pushedAt === undefined && clock() < pushDeadline) await pause(20);
  if (pushedAt === undefined) throw new Error('no push reached the stand-in push service within 120 s');
  const pushMs = pushedAt - move.reportedAt;

  // The sizes once everything ran.
  const databaseBytes = statSync(databasePath).size;
  const walBytes = sizeOf(walPath);
  const reader = new Database(databasePath, { readonly: true, fileMustExist: true });
  const changeLog = reader
    .prepare(
      "SELECT count(*) AS count, sum(length(record) + length(coalesce(previous, '')) + length(line)) AS bytes FROM events",
    )
    .get() as { count: number; bytes: number | null };
  reader.close();

  const [load1] = loadavg();
  const holdMs = (hold: RefusedStretch) => hold.to - hold.from;
  const probing = (watch: LockWatch) =>
    `tried every ${ms(watch.meanGapMs)} on average, longest gap ${ms(watch.longestGapMs)}; refused ${watch.refused.length} time(s) in all`;
  const ceiling = Math.max(3 * quiet.p99, 50);
  const allErrors = busy.errors + busySignIns.errors;
  console.log(
    `Import of ${customers} customers and ${containers} containers (${fileMb.toFixed(1)} MB), machine load ${load1?.toFixed(1)}:`,
  );
  console.log(
    `  first import: ${s(first.outcome.ms)}, peak memory ${Math.round(first.outcome.peakKb / 1024)} MB; ${first.outcome.stdout}`,
  );
  console.log(
    `  its publish held the write lock ${ms(holdMs(firstHold))} (a connection asking for it without waiting: ${probing(first.watch)})`,
  );
  console.log(
    `  list replies, ${listConnections} connections, a sign-in every ${signInEveryMs} ms beside them (errors: not 2xx, no reply or refused):`,
  );
  console.log(`    ${line('idle', quiet)}`);
  console.log(`    ${line('during the import', busy)}: p99 ${(busy.p99 / quiet.p99).toFixed(2)} × idle`);
  console.log(`    ${line('during the publish', publishing)}`);
  console.log(
    `  goal: during the publish no list reply over max(3 × idle p99, 50 ms) = ${ms(ceiling)}, 0 errors of lists and sign-ins during the import: longest ${ms(publishing.max)}, ${allErrors} errors: ${goal('list replies during the publish', publishing.max <= ceiling && allErrors === 0)}`,
  );
  console.log(
    `  sign-ins (first launch, then customerLogin2): ${line('idle', quietSignIns, 'sign-ins')}; ${line('during the import', busySignIns, 'sign-ins')}; during the publish ${publishingSignIns.length} under way, ${publishingSignIns.filter((exchange) => !exchange.ok).length} errors`,
  );
  console.log(
    `  write-ahead log ${mb(walAfter)}, ${ms(walWaited)} after the import ended (the largest seen during it ${mb(first.walPeak)}); goal at most ${mb(walGoalBytes)} within ${s(walWaitMs)}: ${goal('write-ahead log after the first import', walAfter <= walGoalBytes)}`,
  );
  console.log(
    `  unchanged re-import: ${s(again.ms)}, peak memory ${Math.round(again.peakKb / 1024)} MB; ${again.stdout}`,
  );
  console.log(
    `  a day's changes (the containers of 50 customers moved, the whole file read): ${s(dayRun.outcome.ms)}; ${dayRun.outcome.stdout.replace(/\.$/, '')}; the write lock held ${ms(holdMs(dayHold))}`,
  );
  console.log(
    `    ${line('list replies during it', dayBusy)}; during the publish max ${ms(dayPublishing.max)} (${dayPublishing.errors} errors); ${line('sign-ins', dayWrites, 'sign-ins')}`,
  );
  console.log(
    `  POST /admin/import of ${mb(admin.body.length)} (${admin.changed} customers with their statuses changed, ${admin.added} new): ${s(adminRun.to - adminRun.from)}; ${adminRun.outcome.replace(/\.$/, '')}; the write lock held ${ms(holdMs(adminHold))}`,
  );
  console.log(
    `    list throughput ${idleRate.toFixed(0)}/s idle, ${adminRate.toFixed(0)}/s during it: ${adminRatio.toFixed(2)} ×; goal at least 0.5 ×: ${goal('list throughput during the admin import', adminRatio >= 0.5)}; ${line('list replies during it', adminLists)}`,
  );
  console.log(
    `  from the commit of a status change (the import printing its outcome) to its push at the stand-in push service: ${ms(pushMs)}`,
  );
  console.log(
    `  after the run: database ${mb(databaseBytes)}, write-ahead log ${mb(walBytes)}, change log ${changeLog.count} rows, ${mb(changeLog.bytes ?? 0)} (record, previous and line)`,
  );
  const missed = goals.filter((entry) => !entry.pass).map((entry) => entry.name);
  if (missed.length > 0 && strict) {
    console.error(`goals missed (BENCH_STRICT=1): ${missed.join('; ')}`);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(`benchImport: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await pushService.close();
  rmSync(folder, { recursive: true, force: true });
}
