/**
 * What floods do to the back end with its default limits: first launches and list requests from one
 * address, and first launches from ever new addresses (behind a proxy that names them). Prints the
 * replies answered and refused, and how the database grew. BENCH_SECONDS (default 10) a run.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { portSetting } from './portSetting.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-flood-'));
/**
 * Each server run opens this same file, so a flood's growth is the difference between the readings
 * taken before and after it.
 */
const databasePath = join(folder, 'flood.sqlite');

/**
 * Starts the server as a child process, waits for the address it prints, passes the `/services`
 * base to `run` and hands back its result. The child is stopped even when `run` throws. Values in
 * `env` are spread last and win over the defaults here.
 */
async function withServer<T>(env: Record<string, string>, run: (base: string) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // In the company's protocol a sign-in's hash reads at once: the floods measure the limits, not codes.
    env: {
      ...process.env,
      PORT: String(portSetting('PORT')),
      DATABASE_PATH: databasePath,
      SMS_WEBHOOK_URL: '',
      CODES_IN_REPLY: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const url = /back end on (http:\/\/\S+?) /.exec(output)?.[1];
        if (url) resolve(`${url}/services`);
      });
      // An exit before the address is printed fails the wait; once the promise has resolved, this
      // rejection has no effect.
      child.on('exit', (code) => reject(new Error(`back end exited (${code})`)));
    });
    child.stdout.resume();
    return await run(base);
  } finally {
    // The listener is attached before the signal so the exit can't slip by. Waiting for it keeps
    // `database()` and the next run off the file while this process may still write.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

/** Bytes of the database with its write-ahead log, and its device rows (read with the server stopped). */
function database(): { bytes: number; devices: number } {
  const size = (path: string) => {
    try {
      return statSync(path).size;
    } catch {
      // A file that can't be read counts as 0 bytes; SQLite normally removes the log when the last
      // connection closes.
      return 0;
    }
  };
  const db = new Database(databasePath, { readonly: true });
  const devices = db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;
  db.close();
  return { bytes: size(databasePath) + size(`${databasePath}-wal`), devices };
}

async function flood(url: string, body: string, rotateAddress = false) {
  let client = 0;
  const result = await autocannon({
    url,
    method: 'POST',
    headers,
    body,
    connections: 10,
    duration: seconds,
    ...(rotateAddress
      ? {
          requests: [
            {
              setupRequest: (request) => {
                client += 1;
                const address = `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`;
                // The shared headers are spread in again because this object replaces the
                // request's own, and the form's content type must stay.
                return { ...request, headers: { ...headers, 'x-forwarded-for': address } };
              },
            },
          ],
        }
      : {}),
  });
  // `refused` takes in every 4xx reply; a 5xx falls in neither it nor `answered`.
  return {
    total: result.requests.total,
    answered: result['2xx'],
    refused: result['4xx'],
    errors: result.errors,
  };
}

const line = (name: string, figures: { total: number; answered: number; refused: number; errors: number }) =>
  console.log(
    `${name.padEnd(46)} ${String(figures.total).padStart(7)} requests: ${figures.answered} answered, ${figures.refused} refused (429)${figures.errors ? `, ${figures.errors} errors` : ''}`,
  );

try {
  console.log(`${seconds} s a flood, 10 connections, default limits`);
  await withServer({}, async () => undefined); // the demo data, before measuring
  const seeded = database();
  const launches = await withServer({}, (base) => flood(`${base}/firstlaunch`, 'token=&deviceId=flood'));
  const afterLaunches = database();
  line('first launches from one address', launches);
  console.log(
    `  database: +${afterLaunches.devices - seeded.devices} device rows, +${((afterLaunches.bytes - seeded.bytes) / 1024).toFixed(0)} KB`,
  );

  const lists = await withServer({}, async (base) => {
    // The list request carries a hash, so one sign-in comes first. It stays out of the flood's
    // request figures, but its writes fall within the database difference.
    const login = await fetch(`${base}/customerLogin2`, {
      method: 'POST',
      headers,
      body: 'username=690000001&confirmCode=00000&deviceId=flood',
    });
    const { hash } = (await login.json()) as { hash: string };
    return flood(`${base}/customercontainers`, `uid=690000001&type=&pagesize=10&hash=${hash}`);
  });
  const afterLists = database();
  line('list requests from one address', lists);
  console.log(
    `  database: +${afterLists.devices - afterLaunches.devices - 1} device rows beside the sign-in's, +${((afterLists.bytes - afterLaunches.bytes) / 1024).toFixed(0)} KB`,
  );

  const rotating = await withServer({ TRUST_PROXY: '1' }, (base) =>
    flood(`${base}/firstlaunch`, 'token=&deviceId=flood', true),
  );
  const afterRotating = database();
  // With no new rows the division below uses 1 instead of 0. Growth of 2 MB over 4,096 rows would
  // print 512 bytes a row.
  const rows = afterRotating.devices - afterLists.devices;
  line('first launches, a new address each (TRUST_PROXY)', rotating);
  console.log(
    `  database: +${rows} device rows, +${((afterRotating.bytes - afterLists.bytes) / (1024 * 1024)).toFixed(1)} MB (${((afterRotating.bytes - afterLists.bytes) / Math.max(rows, 1)).toFixed(0)} bytes a row); unsigned rows are dropped after a day`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
