/**
 * Load on "services/customercontainers" (page size 50, the large demo customer) against the back end,
 * and in the same run against a bare Node HTTP server answering the same bytes from memory: the
 * ceiling of what Node can do on this machine. Each server runs in its own process, apart from the
 * load generator. BENCH_SECONDS (default 10) sets the length of each run.
 */
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 10;
const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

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
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = portLine.exec(output)?.[1];
      if (port !== undefined) resolve({ child, port });
    });
    child.on('exit', (code) => reject(new Error(`${args[0]} exited (${code}) before listening`)));
  });
}

async function load(url: string, body: string): Promise<Figures> {
  await autocannon({ url, method: 'POST', headers, body, connections, duration: 1 }); // warm-up
  const result = await autocannon({ url, method: 'POST', headers, body, connections, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-bench-'));
const children: ChildProcess[] = [];
try {
  const backEnd = await spawnServer(
    ['server/src/main.ts'],
    {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: join(folder, 'bench.sqlite'),
      SMS_WEBHOOK_URL: '',
      // The load comes from one address; the limit per client would refuse nearly all of it.
      LIST_LIMIT_PER_CLIENT: '100000000',
    },
    /back end on http:\/\/127\.0\.0\.1:(\d+)/,
  );
  children.push(backEnd.child);
  const base = `http://127.0.0.1:${backEnd.port}/services`;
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
  const sample = await fetch(`${base}/customercontainers`, { method: 'POST', headers, body: form });
  const bytes = Buffer.from(await sample.arrayBuffer());
  const containers = (JSON.parse(bytes.toString()) as { containers: unknown[] }).containers.length;
  const replyFile = join(folder, 'reply.json');
  writeFileSync(replyFile, bytes);

  const bare = await spawnServer(
    ['server/bench/bareServer.ts', replyFile, sample.headers.get('content-type') ?? 'application/json'],
    process.env,
    /listening on (\d+)/,
  );
  children.push(bare.child);

  console.log(
    `customercontainers: ${containers} containers, ${bytes.length} bytes a reply, ${connections} connections, ${seconds} s a run`,
  );
  const ours = await load(`${base}/customercontainers`, form);
  const ceiling = await load(`http://127.0.0.1:${bare.port}/services/customercontainers`, form);
  const row = (name: string, figures: Figures) =>
    `${name.padEnd(20)} ${figures.rps.toFixed(0).padStart(7)} req/s   p99 ${String(figures.p99).padStart(4)} ms`;
  console.log(row('back end', ours));
  console.log(row('bare Node (ceiling)', ceiling));
  console.log(`ratio back end / ceiling: ${(ours.rps / ceiling.rps).toFixed(2)} (requests per second)`);
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
}
