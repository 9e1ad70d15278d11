import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's nginx (package `nginx`). */
export const nginxPath = '/usr/sbin/nginx';

/** The site a company installs. */
export const shippedSitePath = 'deploy/nginx/kelo-cargo.conf';

/** Where the shipped site passes requests, and the office address it lets reach `/admin/`. */
const shippedBackend = 'http://127.0.0.1:8080';
const shippedOffice = 'allow 203.0.113.10;';

export interface PlainSite {
  /** The loopback port the site listens on. */
  port: number;
  /** The back end the site passes requests to, e.g. "http://127.0.0.1:PORT/". */
  backendUrl: string;
  /** The one address allowed to reach `/admin/`, in place of the office's. */
  office: string;
}

const codeOf = (line: string): string => line.replace(/#.*/, '');
const count = (text: string, char: string): number => text.split(char).length - 1;

/** The file's top-level statements, each as its lines: a `server { … }` block is one of them. */
function topLevel(text: string): { lines: string[]; server: boolean }[] {
  const statements: { lines: string[]; server: boolean }[] = [];
  let depth = 0;
  for (const line of text.split('\n')) {
    const code = codeOf(line);
    if (depth === 0) statements.push({ lines: [], server: /^\s*server\s*\{/.test(code) });
    statements.at(-1)?.lines.push(line);
    depth += count(code, '{') - count(code, '}');
    if (depth < 0) throw new Error(`${shippedSitePath}: a "}" closes nothing`);
  }
  if (depth !== 0) throw new Error(`${shippedSitePath}: a block is not closed`);
  return statements;
}

const isTls = (line: string): boolean => /^\s*(listen|ssl_\w+)\b/.test(codeOf(line));

/**
 * The shipped site as plain HTTP on a loopback port, for a proxy the flows can start: only the
 * server that passes requests on is kept, without its `listen` and `ssl_*` lines; the others (the
 * redirect to HTTPS, the catch-all) go. Its back end and office address are replaced. Every other
 * line, each `location` and `proxy_set_header` among them, stays as shipped, so the flows check the
 * real ones. Throws when the file no longer has the shape this relies on.
 */
export function plainHttpSite(shipped: string, { port, backendUrl, office }: PlainSite): string {
  const statements = topLevel(shipped);
  const servers = statements.filter((statement) => statement.server);
  const passing = servers.filter((server) => server.lines.some((line) => /^\s*proxy_pass\b/.test(line)));
  const [app] = passing;
  if (app === undefined || passing.length > 1)
    throw new Error(
      `${shippedSitePath}: expected one server that passes requests on, found ${passing.length}`,
    );
  if (!app.lines.some((line) => /^\s*listen\s+443\s+ssl\b/.test(codeOf(line))))
    throw new Error(`${shippedSitePath}: the server that passes requests on does not listen on 443 with TLS`);
  const redirects = servers.some((server) =>
    server.lines.some((line) => /^\s*return\s+301\s+https:\/\//.test(codeOf(line))),
  );
  if (!redirects) throw new Error(`${shippedSitePath}: no server redirects HTTP to HTTPS`);

  const backend = new URL(backendUrl);
  const kept = app.lines.filter((line) => !isTls(line));
  const [opening = '', ...rest] = kept;
  let site = [
    ...statements.filter((statement) => !statement.server).flatMap((statement) => statement.lines),
    opening,
    `    listen 127.0.0.1:${port};`,
    ...rest,
  ].join('\n');

  const upstreams = count(site, shippedBackend);
  if (upstreams === 0) throw new Error(`${shippedSitePath}: nothing is passed to ${shippedBackend}`);
  site = site.replaceAll(shippedBackend, `http://${backend.host}`);
  if (count(site, shippedOffice) !== 1)
    throw new Error(`${shippedSitePath}: expected one "${shippedOffice}" for the office`);
  site = site.replace(shippedOffice, `allow ${office};`);

  // What the flows stand on: every location and header line of the shipped server, unchanged.
  const output = new Set(site.split('\n'));
  for (const line of app.lines) {
    if (/^\s*(location|proxy_set_header)\b/.test(line) && !output.has(line))
      throw new Error(`the plain site lost the shipped line "${line.trim()}"`);
  }
  return site;
}

/** The main configuration around the site: one process in the foreground, every path inside `prefix`. */
function mainConfig(prefix: string): string {
  const temp = join(prefix, 'temp');
  mkdirSync(temp, { recursive: true });
  return [
    // nginx as root would hand its requests to "nobody", who cannot use the temporary folder.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'daemon off;',
    // One process, which the flows stop for sure, workers and all.
    'master_process off;',
    `pid ${join(prefix, 'nginx.pid')};`,
    'error_log stderr warn;',
    'events {',
    '    worker_connections 512;',
    '}',
    'http {',
    '    access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${join(temp, kind)};`,
    ),
    `    include ${join(prefix, 'kelo-cargo.conf')};`,
    '}',
    '',
  ].join('\n');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Whether nginx answers HTTP on the port (not some other program that took it). */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = request(
      { host: '127.0.0.1', port, path: '/healthz', agent: false, timeout: 1000 },
      (reply) => {
        reply.resume();
        resolve(reply.headers.server === 'nginx');
      },
    );
    probe.on('timeout', () => probe.destroy());
    probe.on('error', () => resolve(false));
    probe.end();
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Proxy {
  /** The proxy's address, ending with "/". */
  readonly url: string;
  /** What nginx wrote to its error log so far. */
  log(): string;
  /** Stops nginx (killing it if it has not ended within 5 s) and removes its folder. */
  stop(): Promise<void>;
}

/** How long nginx may take to answer after its start, on a busy machine. */
const startLimitMs = 20_000;

async function startOnce(prefix: string, site: string, port: number): Promise<Proxy | 'port taken'> {
  writeFileSync(join(prefix, 'kelo-cargo.conf'), site);
  const config = join(prefix, 'nginx.conf');
  writeFileSync(config, mainConfig(prefix));
  const child: ChildProcess = spawn(nginxPath, ['-p', `${prefix}/`, '-c', config, '-e', 'stderr'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  let ended = false;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      ended = true;
      resolve();
    });
    child.once('error', (error) => {
      log += `${error.message}\n`;
      ended = true;
      resolve();
    });
  });
  const stop = async () => {
    if (ended) return;
    child.kill('SIGTERM');
    // Past 5 s it is killed; a killed process always ends.
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  };
  const deadline = Date.now() + startLimitMs;
  while (!ended && Date.now() < deadline) {
    if (await answers(port)) return { url: `http://127.0.0.1:${port}/`, log: () => log, stop };
    await pause(50);
  }
  await stop();
  if (/Address already in use/.test(log)) return 'port taken';
  throw new Error(
    ended
      ? `nginx ended at its start:\n${log}`
      : `nginx did not answer within ${startLimitMs / 1000} s:\n${log}`,
  );
}

/**
 * Starts Debian's nginx as this user, with the shipped site made plain HTTP on a free loopback port
 * (see `plainHttpSite`) in front of `backendUrl`, `office` the one address let through to `/admin/`.
 */
export async function startProxy({
  backendUrl,
  office,
}: {
  backendUrl: string;
  office: string;
}): Promise<Proxy> {
  const shipped = readFileSync(shippedSitePath, 'utf8');
  const prefix = mkdtempSync(join(tmpdir(), 'kelo-cargo-nginx-'));
  try {
    // Another program may take the free port before nginx binds it: then another one.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const port = await freePort();
      const started = await startOnce(prefix, plainHttpSite(shipped, { port, backendUrl, office }), port);
      if (started === 'port taken') continue;
      return {
        ...started,
        stop: async () => {
          await started.stop();
          rmSync(prefix, { recursive: true, force: true });
        },
      };
    }
    throw new Error('nginx found no free port in 5 tries');
  } catch (error) {
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }
}
