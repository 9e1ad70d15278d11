/**
 * An import of 5,000 customers and 100,000 containers into the database of a running back end while
 * 50 connections read lists: how long the import takes, the list replies' p50 and p99 before and
 * during it, with no error allowed; an unchanged re-import; the time from an import's commit to the
 * first push reaching a stand-in push service on loopback; the peak memory of the import process.
 * Every figure printed is measured; one that cannot be taken stops the bench with a line saying why.
 * BENCH_CUSTOMERS and BENCH_CONTAINERS change the file's size; BENCH_SECONDS the load before it (10).
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserKeys, startPushService } from '../test/pushReceiver.js';

const customers = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const containers = Number(process.env.BENCH_CONTAINERS ?? 100_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 50;
const formType = 'application/x-www-form-urlencoded;charset=utf-8';

const phoneOf = (index: number): string => `65${String(index).padStart(7, '0')}`;

function container(customer: number, index: number, status: string) {
  const day = String(1 + (index % 28)).padStart(2, '0');
  return {
    container_id: `B${customer}-${index}`,
    container_left_date: `2026-11-${day} 08:00:00`,
    container_unload_date: null,
    container_num: `GU26-${100 + (index % 900)}`,
    container_client: `KC${customer} CLIENT ${customer}`,
    container_depart_id: '1',
    container_depart_name: 'GUANGZHOU',
    container_remain_time: 12 + (index % 30),
    container_paid: '150000',
    container_carton: '18 CARTONS',
    container_bale: '2',
    container_cbm: '2.16',
    container_total: '380000',
    container_total_usd: '633',
    container_reste: '230000',
    container_image: '/photos/container-1.jpg--/photos/container-2.jpg',
    container_image_desc: 'Chargement--Scellé',
    container_detail: { receipts: [`LOT${index}-07/11/2026, BR${customer}`], desc: ['Chaussures de sport'] },
    container_notification: 'En mer',
    container_situation: '0',
    container_status: status,
    container_delivery_status: '0',
    container_delivery_fees: '0',
  };
}

/** The company's file: every customer with an equal share of the containers. */
function importFile(status: (customer: number) => string): string {
  const perCustomer = Math.floor(containers / customers);
  const list = Array.from({ length: customers }, (_, customer) => ({
    phone: phoneOf(customer),
    name: `Client ${customer}`,
    containers: Array.from({ length: perCustomer }, (_, index) =>
      container(customer, index, status(customer)),
    ),
  }));
  return JSON.stringify({ customers: list });
}

function spawnNode(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
}

interface ImportRun {
  ms: number;
  stdout: string;
  peakKb: number;
  /** When the command printed its outcome, just after its commit. */
  reportedAt: number;
}

function runImport(file: string, env: NodeJS.ProcessEnv): Promise<ImportRun> {
  const started = performance.now();
  const child = spawnNode(['server/bench/importWithPeak.ts', file], env);
  let stdout = '';
  let stderr = '';
  let reportedAt = 0;
  child.stdout?.on('data', (chunk: Buffer) => {
    reportedAt ||= performance.now();
    stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      const peak = /peak RSS (\d+) KB/.exec(stderr)?.[1];
      if (code !== 0) return reject(new Error(`the import failed (${code}): ${stdout}${stderr}`));
      if (peak === undefined) return reject(new Error('the import did not print its peak memory'));
      resolve({ ms: performance.now() - started, stdout: stdout.trim(), peakKb: Number(peak), reportedAt });
    });
  });
}

/** `count` connections asking one service as fast as they are answered, until stopped. */
function askRepeatedly(url: URL, form: string, count = connections) {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const latencies: number[] = [];
  let errors = 0;
  let running = true;
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const outgoing = request(
        url,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': formType, 'content-length': Buffer.byteLength(form) },
        },
        (incoming) => {
          let text = '';
          incoming.setEncoding('utf8');
          incoming.on('data', (chunk: string) => (text += chunk));
          incoming.on('end', () => {
            if (incoming.statusCode !== 200 || !text.startsWith('{"error":false')) errors += 1;
            else latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      outgoing.on('error', () => {
        errors += 1;
        resolve();
      });
      outgoing.end(form);
    });
  const loops = Array.from({ length: count }, async () => {
    while (running) await one();
  });
  return {
    async stop() {
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return { latencies, errors };
    },
  };
}

function percentile(sorted: number[], share: number): number {
  const value = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  if (value === undefined) throw new Error('no list reply was measured');
  return value;
}

function figures(name: string, { latencies, errors }: { latencies: number[]; errors: number }) {
  if (errors > 0) throw new Error(`${name}: ${errors} list request(s) failed`);
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    replies: sorted.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    longest: percentile(sorted, 1),
  };
}

async function post(origin: string, service: string, form: Record<string, string>) {
  const reply = await fetch(`${origin}/services/${service}`, {
    method: 'POST',
    headers: { 'content-type': formType },
    body: new URLSearchParams(form).toString(),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-bench-import-'));
const children: ChildProcess[] = [];
const pushService = await startPushService();
try {
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_PATH: join(folder, 'db.sqlite'),
    SMS_WEBHOOK_URL: '',
    LIST_LIMIT_PER_CLIENT: '100000000',
    CODE_LIMIT_PER_NUMBER: '100000000',
    CODE_CEILING_PER_NUMBER: '100000000',
    CODE_LIMIT_PER_CLIENT: '100000000',
    SMS_LIMIT_PER_PHONE_PER_DAY: '100000000',
    // The company's protocol: the code in the reply, so the bench signs in without typing one back.
    CODES_IN_REPLY: '1',
    CONNECTION_LIMIT_PER_CLIENT: '1000',
  };
  const backEnd = spawnNode(['server/bench/benchImportBackEnd.ts'], env);
  children.push(backEnd);
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    backEnd.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /back end on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (found) resolve(found);
    });
    backEnd.on('exit', (code) => reject(new Error(`the back end exited (${code}) before listening`)));
  });
  const { hash } = await post(origin, 'customerLogin2', {
    username: '690000001',
    confirmCode: '00000',
    deviceId: 'bench',
  });
  const listUrl = new URL(`${origin}/services/customercontainers`);
  const listForm = new URLSearchParams({
    hash: String(hash),
    uid: '690000001',
    type: '',
    pagesize: '50',
  }).toString();

  const file = join(folder, 'customers.json');
  writeFileSync(
    file,
    importFile(() => '1'),
  );
  const fileMb = statSync(file).size / (1024 * 1024);

  const before = askRepeatedly(listUrl, listForm);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const quiet = figures('before the import', await before.stop());

  // Sign-ins write: they wait for the import's publishing step, the reads never do.
  const signInUrl = new URL(`${origin}/services/customerLogin2`);
  const signInForm = 'username=690000002&confirmCode=00000&deviceId=bench-sign-ins';
  const during = askRepeatedly(listUrl, listForm);
  const signIns = askRepeatedly(signInUrl, signInForm, 1);
  const first = await runImport(file, env);
  const busy = figures('during the import', await during.stop());
  const writes = figures('sign-ins during the import', await signIns.stop());

  const again = await runImport(file, env);
  if (!again.stdout.includes('nothing changed')) throw new Error(`the re-import wrote: ${again.stdout}`);

  // A day's changes: the containers of 50 customers move on, with the same loads beside the import.
  const day = join(folder, 'day.json');
  writeFileSync(
    day,
    importFile((customer) => (customer < 50 ? '3' : '1')),
  );
  const dayLists = askRepeatedly(listUrl, listForm);
  const daySignIns = askRepeatedly(signInUrl, signInForm, 1);
  const dayRun = await runImport(day, env);
  const dayBusy = figures("during a day's import", await dayLists.stop());
  const dayWrites = figures("sign-ins during a day's import", await daySignIns.stop());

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
  const perCustomer = Math.floor(containers / customers);
  const moved = join(folder, 'moved.json');
  writeFileSync(
    moved,
    JSON.stringify({
      customers: [
        {
          phone: watched,
          name: 'Client 0',
          containers: Array.from({ length: perCustomer }, (_, index) =>
            container(0, index, index === 0 ? '3' : '1'),
          ),
        },
      ],
    }),
  );
  const pushed = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('no push reached the stand-in push service within 120 s')),
      120_000,
    );
    const check = setInterval(() => {
      if (pushService.received.length === 0) return;
      clearInterval(check);
      clearTimeout(timer);
      resolve(performance.now());
    }, 20);
  });
  const move = await runImport(moved, env);
  const pushMs = (await pushed) - move.reportedAt;

  const [load1] = loadavg();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `Import of ${customers} customers and ${containers} containers (${fileMb.toFixed(1)} MB), machine load ${load1?.toFixed(1)}:`,
  );
  console.log(
    `  first import: ${(first.ms / 1000).toFixed(1)} s, peak memory ${Math.round(first.peakKb / 1024)} MB; ${first.stdout}`,
  );
  console.log(
    `  unchanged re-import: ${(again.ms / 1000).toFixed(1)} s, peak memory ${Math.round(again.peakKb / 1024)} MB; ${again.stdout}`,
  );
  console.log(
    `  list replies (${connections} connections) before: p50 ${ms(quiet.p50)}, p99 ${ms(quiet.p99)} (${quiet.replies} replies, 0 errors)`,
  );
  console.log(
    `  during the import: p50 ${ms(busy.p50)}, p99 ${ms(busy.p99)} (${busy.replies} replies, 0 errors): p99 ${(busy.p99 / quiet.p99).toFixed(2)} × before`,
  );
  console.log(
    `  longest list reply: ${ms(quiet.longest)} before, ${ms(busy.longest)} during; sign-ins during the import (1 connection, they write): p50 ${ms(writes.p50)}, longest ${ms(writes.longest)}`,
  );
  console.log(
    `  a day's changes (the containers of 50 customers moved, the whole file read): ${(dayRun.ms / 1000).toFixed(1)} s; ${dayRun.stdout.replace(/\.$/, '')}; longest list reply ${ms(dayBusy.longest)}, longest sign-in ${ms(dayWrites.longest)}`,
  );
  console.log(
    `  from the commit of a status change to its push at the stand-in push service: ${(pushMs / 1000).toFixed(1)} s`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  await pushService.close();
  rmSync(folder, { recursive: true, force: true });
}
