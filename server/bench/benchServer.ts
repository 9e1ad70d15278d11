/**
 * Load on "services/customercontainers" (page size 50, the large demo customer) against the back end
 * three times, with its cache of list replies ("cached") and building every reply from the database
 * ("built", the cost of the first request after a change), both logging each request as deployed
 * (LOG_LEVEL info, lines to standard output, which the bench reads and drops), and cached without
 * the logger ("unlogged", the cost of the request log), and in the same run against a bare Node
 * HTTP server answering the same bytes from memory: the ceiling of what Node can do on this machine.
 * Each server runs in its own process, apart from the load generator. For each number of connections
 * (BENCH_CONNECTIONS, default "1,10,50") the three run back to back, so all meet the same machine load. BENCH_SECONDS (default 10) sets each run's length.
 * One load generator thread cannot fully load the bare server with 10 or more connections; with
 * BENCH_WORKERS (e.g. 4) the load comes from that many threads.
 */
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { portAfter, portSetting } from './portSetting.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connectionCounts = (process.env.BENCH_CONNECTIONS ?? '1,10,50').split(',').map((text) => {
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`BENCH_CONNECTIONS: "${text}" is not a count`);
  return count;
});
/** Load generator threads (BENCH_WORKERS, default none: the bench's own thread), at most one a connection. */
const workers = Number(process.env.BENCH_WORKERS ?? 0);
const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
/** The three back ends listen on PORT and the two after it, the bare server on BARE_PORT; free ports by default. */
const firstPort = portSetting('PORT');
const barePort = portSetting('BARE_PORT');

interface Figures {
  rps: number;
  p99: number;
}

/** Starts a TypeScript program in its own Node process and waits for the line that gives its port. */
function spawnServer(
  args: string[],
  env: NodeJS.ProcessEnv,
  portLine: RegExp,
): Promise<{ child: ChildProcess; port: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const look = (chunk: Buffer) => {
      output += chunk.toString();
      const port = portLine.exec(output)?.[1];
      if (port === undefined) return;
      // From here its output (the request log) is read and dropped, as a process manager reads it.
      child.stdout?.off('data', look);
      child.stdout?.resume();
      resolve({ child, port });
    };
    child.stdout?.on('data', look);
    child.on('exit', (code) => reject(new Error(`${args[0]} exited (${code}) before listening`)));
  });
}

async function load(url: string, body: string, connections: number): Promise<Figures> {
  const options = {
    url,
    method: 'POST',
    headers,
    body,
    connections,
    ...(workers > 0 ? { workers: Math.min(workers, connections) } : {}),
  } as const;
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  // A run that answered nothing has no rate to compare: fail rather than print 0.
  if (!(result.requests.average > 0)) throw new Error(`${url}: no request was answered`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** One back end in its own process and database, signed in as the large demo customer. */
async function startBackEnd(
  mode: 'cached' | 'built',
  logging: 'logged' | 'unlogged',
  port: number,
  folder: string,
  children: ChildProcess[],
): Promise<{ origin: string; url: string; form: string }> {
  const backEnd = await spawnServer(
    ['server/bench/benchBackEnd.ts', mode, logging],
    {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(folder, `${mode}-${logging}.sqlite`),
      LOG_LEVEL: 'info',
      SMS_WEBHOOK_URL: '',
      // In the company's protocol the sign-in's hash reads at once; the bench measures the lists.
      CODES_IN_REPLY: '1',
      // The load comes from one address; the limit per client would refuse nearly all of it.
      LIST_LIMIT_PER_CLIENT: '100000000',
      // Each run opens its connections while the last run's may not yet be seen closed.
      CONNECTION_LIMIT_PER_CLIENT: '1000',
    },
    /back end on http:\/\/127\.0\.0\.1:(\d+)/,
  );
  children.push(backEnd.child);
  const origin = `http://127.0.0.1:${backEnd.port}`;
  const base = `${origin}/services`;
  const login = await fetch(`${base}/customerLogin2`, {
    method: 'POST',
    headers,
    // Signed in as the app signs in: the hash reads that number's lists.
    body: 'username=690000001&confirmCode=00000&deviceId=bench',
  });
  const { hash } = (await login.json()) as { hash: string };
  const form = new URLSearchParams({
    uid: '690000001',
    type: '',
    pagesize: '50',
    appMode: 'android',
    deviceId: 'bench',
    lang: 'fr',
    versionCode: '6',
    hash,
  }).toString();
  return { origin, url: `${base}/customercontainers`, form };
}

async function sampleReply(target: { url: string; form: string }): Promise<{ bytes: Buffer; type: string }> {
  const reply = await fetch(target.url, { method: 'POST', headers, body: target.form });
  return {
    bytes: Buffer.from(await reply.arrayBuffer()),
    type: reply.headers.get('content-type') ?? 'application/json',
  };
}

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-bench-'));
const children: ChildProcess[] = [];
try {
  // Ours twice: replies kept until the data changes, and every reply built from the database.
  const cached = await startBackEnd('cached', 'logged', firstPort, folder, children);
  const built = await startBackEnd('built', 'logged', portAfter(firstPort, 1), folder, children);
  const unlogged = await startBackEnd('cached', 'unlogged', portAfter(firstPort, 2), folder, children);
  const sample = await sampleReply(cached);
  // The same bytes but for the photo addresses, which name each back end's own port.
  const builtText = (await sampleReply(built)).bytes.toString().replaceAll(built.origin, cached.origin);
  if (builtText !== sample.bytes.toString()) {
    throw new Error('the back end with and without its reply cache answered different records');
  }
  const unloggedText = (await sampleReply(unlogged)).bytes
    .toString()
    .replaceAll(unlogged.origin, cached.origin);
  if (unloggedText !== sample.bytes.toString()) {
    throw new Error('the back end with and without its logger answered different records');
  }
  const containers = (JSON.parse(sample.bytes.toString()) as { containers: unknown[] }).containers.length;
  const replyFile = join(folder, 'reply.json');
  writeFileSync(replyFile, sample.bytes);

  const bare = await spawnServer(
    ['server/bench/bareServer.ts', replyFile, sample.type],
    { ...process.env, PORT: String(barePort) },
    /listening on (\d+)/,
  );
  children.push(bare.child);

  console.log(
    `customercontainers: ${containers} containers, ${sample.bytes.length} bytes a reply, ${seconds} s a run`,
  );
  const columns = [
    'connections',
    'cached req/s',
    'built req/s',
    'unlogged req/s',
    'bare req/s',
    'cached ratio',
    'built ratio',
    'logged/unlogged',
    'cached p99',
    'built p99',
    'unlogged p99',
    'bare p99',
    'load 1 min',
  ];
  const line = (cells: string[]) =>
    cells.map((cell, at) => cell.padStart(columns[at]?.length ?? 0)).join('  ');
  const rows: string[] = [];
  for (const connections of connectionCounts) {
    const machineLoad = loadavg()[0] ?? 0;
    const fromCache = await load(cached.url, cached.form, connections);
    const fromDatabase = await load(built.url, built.form, connections);
    const withoutLog = await load(unlogged.url, unlogged.form, connections);
    const ceiling = await load(
      `http://127.0.0.1:${bare.port}/services/customercontainers`,
      cached.form,
      connections,
    );
    rows.push(
      line([
        String(connections),
        fromCache.rps.toFixed(0),
        fromDatabase.rps.toFixed(0),
        withoutLog.rps.toFixed(0),
        ceiling.rps.toFixed(0),
        (fromCache.rps / ceiling.rps).toFixed(2),
        (fromDatabase.rps / ceiling.rps).toFixed(2),
        (fromCache.rps / withoutLog.rps).toFixed(2),
        `${fromCache.p99} ms`,
        `${fromDatabase.p99} ms`,
        `${withoutLog.p99} ms`,
        `${ceiling.p99} ms`,
        machineLoad.toFixed(2),
      ]),
    );
  }
  // The summary after the runs: ours, from its cache and built from the database, against the bare
  // server on the same bytes, and what the request log costs (cached with it against without it),
  // per connection count.
  console.log(line(columns));
  for (const row of rows) console.log(row);
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
}
