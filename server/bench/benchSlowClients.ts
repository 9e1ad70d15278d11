/**
 * What slow senders do to the back end with its default limits, on loopback: BENCH_SLOW_CONNECTIONS
 * (default 100) connections from 127.0.0.1 each send a request body one byte a second. Meanwhile a
 * normal request from another address (127.0.0.2) every half second, and one from the slow senders'
 * own address. Prints how many slow connections were taken, how long they were held, and what
 * became of the normal requests. Bounded: every slow connection is dropped after BENCH_SECONDS (60).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { portSetting } from './portSetting.js';

const slowCount = Number(process.env.BENCH_SLOW_CONNECTIONS ?? 100);
const boundMs = Number(process.env.BENCH_SECONDS ?? 60) * 1000;
const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-slow-'));

async function startBackEnd() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(portSetting('PORT')),
      DATABASE_PATH: join(folder, 'slow.sqlite'),
      SMS_WEBHOOK_URL: '',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /back end on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (found) resolve(Number(found));
    });
    child.on('exit', (code) => reject(new Error(`back end exited (${code})`)));
  });
  child.stdout.resume();
  const stop = async () => {
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return { port, stop };
}

interface SlowResult {
  /** Closed by the server before it took a byte of the body. */
  refusedAtOnce: boolean;
  heldMs: number;
  /** Still open at the bound: the back end never closed it. */
  outlived: boolean;
}

function slowSender(port: number): Promise<SlowResult> {
  return new Promise((resolve) => {
    const start = performance.now();
    let sent = 0;
    let outlived = false;
    const socket = connect({ port, host: '127.0.0.1' });
    socket.on('error', () => undefined);
    socket.resume();
    socket.on('connect', () => {
      socket.write(
        'POST /services/firstlaunch HTTP/1.1\r\nHost: bench\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
    });
    const trickle = setInterval(() => {
      if (!socket.destroyed) {
        socket.write('x');
        sent += 1;
      }
    }, 1000);
    const bound = setTimeout(() => {
      outlived = true;
      socket.destroy();
    }, boundMs);
    socket.once('close', () => {
      clearInterval(trickle);
      clearTimeout(bound);
      resolve({ refusedAtOnce: sent === 0, heldMs: performance.now() - start, outlived });
    });
  });
}

/**
 * A normal list request from `localAddress` (unsigned, so answered with a refusal in the envelope,
 * within the list limit): its status and time, or nothing when the connection was closed.
 */
function normalRequest(port: number, localAddress: string): Promise<{ status?: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve) => {
    const outgoing = request(
      {
        port,
        host: '127.0.0.1',
        localAddress,
        method: 'POST',
        path: '/services/customercontainers',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        timeout: 10_000,
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve({ status: incoming.statusCode, ms: performance.now() - start }));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve({ ms: performance.now() - start }));
    outgoing.end('uid=690000001&pagesize=10&hash=none');
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

const backEnd = await startBackEnd();
try {
  const slow = Array.from({ length: slowCount }, () => slowSender(backEnd.port));
  let running = true;
  const others: Array<{ status?: number; ms: number }> = [];
  const poll = (async () => {
    // Started after the slow connections have had time to connect.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    while (running) {
      others.push(await normalRequest(backEnd.port, '127.0.0.2'));
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const sameAddress = await normalRequest(backEnd.port, '127.0.0.1');
  const results = await Promise.all(slow);
  running = false;
  await poll;

  const held = results.filter((result) => !result.refusedAtOnce).map((result) => result.heldMs);
  held.sort((a, b) => a - b);
  const answered = others.filter((other) => other.status === 200);
  const slowest = Math.max(...answered.map((other) => other.ms));
  console.log(`${slowCount} connections from 127.0.0.1 sending a body one byte a second, default limits`);
  console.log(
    `  taken: ${held.length}, closed at once by the per-address cap: ${results.length - held.length}, never closed within ${seconds(boundMs)}: ${results.filter((result) => result.outlived).length}`,
  );
  if (held.length > 0) {
    console.log(
      `  taken connections closed after ${seconds(held[0] ?? 0)} to ${seconds(held.at(-1) ?? 0)} (median ${seconds(held[Math.floor(held.length / 2)] ?? 0)})`,
    );
  }
  console.log(
    `  requests from 127.0.0.2 meanwhile: ${answered.length} of ${others.length} answered (200), slowest ${slowest.toFixed(0)} ms`,
  );
  console.log(
    `  a request from 127.0.0.1 while its slow connections held the cap: ${sameAddress.status === undefined ? 'connection closed' : `answered ${sameAddress.status}`}`,
  );
} finally {
  await backEnd.stop();
  rmSync(folder, { recursive: true, force: true });
}
