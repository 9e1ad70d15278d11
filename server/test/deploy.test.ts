import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';

/** What a company installs: the systemd unit and the nginx site (docs/deploy.md). */
const root = fileURLToPath(new URL('../../', import.meta.url));
const unitPath = join(root, 'deploy/kelo-cargo.service');
const sitePath = join(root, 'deploy/nginx/kelo-cargo.conf');
const unitText = readFileSync(unitPath, 'utf8');
const siteText = readFileSync(sitePath, 'utf8');

/** The unit's settings by section, each key with its values in order (a key may be given again). */
function unitSettings(text: string): Map<string, Map<string, string[]>> {
  const sections = new Map<string, Map<string, string[]>>();
  let section: Map<string, string[]> | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith(';')) continue;
    const heading = /^\[(\w+)\]$/.exec(line)?.[1];
    if (heading !== undefined) {
      section = new Map();
      sections.set(heading, section);
      continue;
    }
    const match = /^(\w+)=(.*)$/.exec(line);
    if (match === null || section === undefined) throw new Error(`not a unit line: ${line}`);
    const [, key = '', value = ''] = match;
    section.set(key, [...(section.get(key) ?? []), value]);
  }
  return sections;
}

const unit = unitSettings(unitText);
const service = unit.get('Service') ?? new Map<string, string[]>();
/** A key's last value, the one systemd applies. */
const value = (key: string): string | undefined => service.get(key)?.at(-1);

/** The unit's Environment= lines as the environment they give the back end. */
const unitEnvironment: Record<string, string> = Object.fromEntries(
  (service.get('Environment') ?? []).flatMap((line) =>
    line.split(/\s+/).map((pair) => {
      const [name = '', ...rest] = pair.split('=');
      return [name, rest.join('=')];
    }),
  ),
);

/** The lines of nginx's file that are not comments, trimmed. */
const siteLines = siteText
  .split('\n')
  .map((line) => line.replace(/#.*/, '').trim())
  .filter((line) => line !== '');
const siteCode = siteLines.join('\n');

/** Each `location` of the site with the directives inside it (locations here hold no blocks). */
const locations = new Map(
  [...siteCode.matchAll(/location\s+((?:=\s*)?\S+)\s*\{([^{}]*)\}/g)].map(
    (match) => [match[1]?.replace(/\s+/g, ' ') ?? '', match[2]?.trim().split(/\s*\n\s*/) ?? []] as const,
  ),
);

const cleanUps: (() => void)[] = [];
afterAll(() => {
  for (const cleanUp of cleanUps) cleanUp();
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-deploy-'));
  cleanUps.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** Runs a command, within a limit, giving its exit status and everything it printed. */
function run(command: string, args: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 20_000, encoding: 'utf8' }, (error, stdout, stderr) => {
      const status = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
      resolve({ status, output: `${stdout}${stderr}` });
    });
  });
}

/** The path of a program on PATH, if any. */
function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    const candidate = join(folder, name);
    if (folder !== '' && existsSync(candidate)) return candidate;
  }
  return undefined;
}

describe('the systemd unit', () => {
  it('runs the back end itself as a user of its own, from where the app is installed', () => {
    const dynamic = value('DynamicUser') === 'yes';
    const user = value('User');
    expect(dynamic || (user !== undefined && user !== 'root' && user !== '0')).toBe(true);
    expect(value('WorkingDirectory')).toBe('/opt/kelo-cargo');
    // Node with tsx, as `npm run server` does, so systemd's signals reach the back end itself.
    const [program, ...args] = (value('ExecStart') ?? '').split(/\s+/);
    expect(program).toMatch(/^\/\S+\/node$/);
    expect(args).toEqual(['--import', 'tsx', 'server/src/main.ts']);
    const scripts = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    ).scripts;
    expect(scripts.server).toBe(`exec node ${args.join(' ')}`);
    expect(existsSync(join(root, 'server/src/main.ts'))).toBe(true);
  });

  it('keeps the database and the backups in its state folder, behind the proxy on loopback', () => {
    expect(value('StateDirectory')?.split(/\s+/)).toContain('kelo-cargo');
    expect(unitEnvironment).toMatchObject({
      DATABASE_PATH: '/var/lib/kelo-cargo/kelo-cargo.sqlite',
      BACKUP_DIR: '/var/lib/kelo-cargo/backups',
      HOST: '127.0.0.1',
      TRUST_PROXY: '127.0.0.1',
    });
    // Settings the back end takes as they are: a mistyped one would stop every start.
    const settings = readSettings(unitEnvironment);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      trustProxy: ['127.0.0.1'],
      databasePath: '/var/lib/kelo-cargo/kelo-cargo.sqlite',
    });
    // nginx passes requests to the port the back end listens on.
    const passedTo = [...siteCode.matchAll(/proxy_pass\s+(\S+);/g)].map((match) => match[1]);
    expect(passedTo.length).toBeGreaterThan(0);
    expect(new Set(passedTo)).toEqual(new Set([`http://${settings.host}:${settings.port}`]));
  });

  it("reads the company's settings from a file and holds no secret itself", () => {
    expect(service.get('EnvironmentFile')).toEqual(['/etc/kelo-cargo/env']);
    for (const secret of [
      'CODE_HASH_KEY',
      'ADMIN_TOKEN',
      'SMS_WEBHOOK_URL',
      'VAPID_PRIVATE_KEY',
      'METRICS_TOKEN',
    ])
      expect(unitEnvironment).not.toHaveProperty(secret);
  });

  it('stops by SIGTERM within a limit and starts again after a failure', () => {
    expect(value('KillSignal')).toBe('SIGTERM');
    expect(value('TimeoutStopSec')).toMatch(/^\d+s?$/);
    expect(value('Restart')).toBe('on-failure');
    expect(unit.get('Install')?.get('WantedBy')).toEqual(['multi-user.target']);
  });

  it('is hardened, without what would stop V8', () => {
    expect(Object.fromEntries([...service].map(([key, values]) => [key, values.at(-1)]))).toMatchObject({
      NoNewPrivileges: 'yes',
      ProtectSystem: 'strict',
      ProtectHome: 'yes',
      PrivateTmp: 'yes',
      PrivateDevices: 'yes',
      ProtectKernelTunables: 'yes',
      ProtectKernelModules: 'yes',
      ProtectControlGroups: 'yes',
      RestrictSUIDSGID: 'yes',
      CapabilityBoundingSet: '',
    });
    // V8 writes the machine code it then runs: this would stop Node at its start.
    expect(value('MemoryDenyWriteExecute') ?? 'no').toBe('no');
  });

  const analyze = onPath('systemd-analyze');
  it.skipIf(analyze === undefined)(
    `passes systemd-analyze verify${analyze === undefined ? ' (skipped: systemd-analyze is not installed here)' : ''}`,
    async () => {
      const folder = tempFolder();
      const copy = join(folder, 'kelo-cargo.service');
      // verify wants the program to exist: where Node lives elsewhere, this machine's Node stands in.
      const node = value('ExecStart')?.split(/\s+/)[0] ?? '';
      writeFileSync(copy, existsSync(node) ? unitText : unitText.replace(node, process.execPath));
      const { status, output } = await run(analyze ?? 'systemd-analyze', ['verify', copy]);
      // It warns of unknown keys and bad values without failing: any line about the unit is a fault.
      const aboutUnit = output.split('\n').filter((line) => line.includes('kelo-cargo'));
      expect({ status, aboutUnit }).toEqual({ status: 0, aboutUnit: [] });
    },
  );
});

describe('the nginx site', () => {
  it('redirects HTTP to HTTPS and serves TLS with the certificates certbot makes, and HSTS', () => {
    expect(siteCode).toMatch(/return 301 https:\/\/\$host\$request_uri;/);
    expect(siteCode).toMatch(/listen 443 ssl/);
    expect(siteCode).toMatch(/ssl_certificate \/etc\/letsencrypt\/live\/[^/]+\/fullchain\.pem;/);
    expect(siteCode).toMatch(/ssl_certificate_key \/etc\/letsencrypt\/live\/[^/]+\/privkey\.pem;/);
    expect(siteCode).toMatch(/add_header Strict-Transport-Security "max-age=\d+" always;/);
  });

  it('names the client by the address it connected from, never by what the client wrote', () => {
    expect(siteLines).toContain('proxy_set_header X-Forwarded-For $remote_addr;');
    expect(siteCode).not.toContain('$proxy_add_x_forwarded_for');
    expect(siteCode).not.toContain('$http_x_forwarded_for');
    expect(siteLines.some((line) => /^proxy_set_header Host \$(http_)?host;$/.test(line))).toBe(true);
    // A location with a header of its own would drop every server-wide one, X-Forwarded-For with them.
    for (const [path, directives] of locations)
      expect({ path, headers: directives.filter((line) => line.startsWith('proxy_set_header')) }).toEqual({
        path,
        headers: [],
      });
  });

  it('passes the app, /healthz and /admin/ (from the office only, with large bodies); not /metrics', () => {
    expect(locations.get('/')).toContain('proxy_pass http://127.0.0.1:8080;');
    expect(locations.get('= /healthz')).toContain('proxy_pass http://127.0.0.1:8080;');
    expect(locations.get('= /metrics')).toEqual(['return 404;']);
    const admin = locations.get('/admin/') ?? [];
    expect(admin).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^allow \S+;$/),
        'deny all;',
        'client_max_body_size 256m;',
        'proxy_pass http://127.0.0.1:8080;',
      ]),
    );
    expect(admin.indexOf('deny all;')).toBeGreaterThan(admin.findIndex((line) => line.startsWith('allow')));
    expect(siteLines).toContain('client_max_body_size 64k;');
    for (const timeout of ['client_header_timeout', 'client_body_timeout', 'proxy_read_timeout'])
      expect(siteLines.some((line) => line.startsWith(`${timeout} `))).toBe(true);
  });

  const nginx = ['/usr/sbin/nginx', onPath('nginx')].find((path) => path !== undefined && existsSync(path));
  const openssl = onPath('openssl');
  const missing = [nginx === undefined ? 'nginx' : [], openssl === undefined ? 'openssl' : []].flat();
  it.skipIf(missing.length > 0)(
    `is taken by nginx -t as shipped, TLS and all${missing.length > 0 ? ` (skipped: ${missing.join(' and ')} not installed here)` : ''}`,
    async () => {
      const folder = tempFolder();
      // A certificate of the moment in place of certbot's.
      const made = await run(openssl ?? 'openssl', [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=kelo-cargo.example'],
        ...['-keyout', join(folder, 'privkey.pem'), '-out', join(folder, 'fullchain.pem')],
      ]);
      expect(made.status, made.output).toBe(0);
      const site = siteText.replace(/\/etc\/letsencrypt\/live\/[^/]+\//g, `${folder}/`);
      writeFileSync(join(folder, 'kelo-cargo.conf'), site);
      const temp = (kind: string) => `${kind}_temp_path ${join(folder, kind)};`;
      const config = [
        `pid ${join(folder, 'nginx.pid')};`,
        'events {}',
        'http {',
        'access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp),
        `include ${join(folder, 'kelo-cargo.conf')};`,
        '}',
      ].join('\n');
      writeFileSync(join(folder, 'nginx.conf'), config);
      const { status, output } = await run(nginx ?? 'nginx', [
        ...['-t', '-q', '-p', `${folder}/`, '-c', join(folder, 'nginx.conf'), '-e', 'stderr'],
      ]);
      // Warnings pass (a later nginx may call a directive old); errors do not.
      const faults = output.split('\n').filter((line) => /\[(emerg|alert|crit|error)\]/.test(line));
      expect({ status, faults }).toEqual({ status: 0, faults: [] });
    },
  );
});
