import { test as base, expect } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { type Backend, reachedThrough, startBackend } from './backend';
import { nginxPath, type Proxy, startProxy } from './nginxProxy';
import { signIn } from './signIn';

/**
 * The shipped nginx site (deploy/nginx/kelo-cargo.conf) in front of the reference back end, as a
 * company runs them: the site as shipped but for plain HTTP on a loopback port, its back end and its
 * office address; the back end with TRUST_PROXY naming the proxy's address.
 */

const nginxFound = existsSync(nginxPath);

/** The address the site lets reach /admin/ in these flows; the tests' other requests come from 127.0.0.1. */
const office = '127.0.0.2';

interface Deployment {
  backend: Backend;
  proxy: Proxy;
  /** The back end's ADMIN_TOKEN, made for this test. */
  adminToken: string;
}

const test = base.extend<{ settings: Record<string, string>; deployment: Deployment }>({
  /** Settings of the back end besides TRUST_PROXY and ADMIN_TOKEN (`test.use`). */
  settings: [{}, { option: true }],
  deployment: async ({ settings }, use) => {
    if (!nginxFound) throw new Error(`${nginxPath} is missing: .ci/run installs the nginx package`);
    const adminToken = randomBytes(32).toString('hex');
    const backend = await startBackend({
      env: { TRUST_PROXY: '127.0.0.1', ADMIN_TOKEN: adminToken, ...settings },
    });
    let proxy: Proxy;
    try {
      proxy = await startProxy({ backendUrl: backend.url, office });
    } catch (error) {
      await backend.stop();
      throw error;
    }
    const forget = reachedThrough(proxy.url, backend);
    try {
      await use({ backend, proxy, adminToken });
    } finally {
      forget();
      await proxy.stop();
      await backend.stop();
    }
  },
});

// A developer without nginx is told and goes on; CI installs it (.ci/run), so there it must be.
test.skip(
  !nginxFound && !process.env.CI,
  `${nginxPath} is missing (apt-get install nginx): the deployment flow is skipped`,
);

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The address the request leaves from (127.0.0.1 unless given). */
  from?: string;
  /** How long the reply may take. */
  limitMs?: number;
}

/** One request on a connection of its own, as a client sends it: no header but those given. */
function send(
  to: string,
  path: string,
  { method = 'GET', headers = {}, body, from, limitMs = 15_000 }: Sent = {},
) {
  const { hostname, port } = new URL(to);
  return new Promise<Reply>((resolve, reject) => {
    const sent = request(
      { host: hostname, port, path, method, headers, agent: false, localAddress: from },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => {
          text += chunk;
        });
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }));
        reply.on('error', reject);
      },
    );
    const timer = setTimeout(
      () => sent.destroy(new Error(`no reply to ${method} ${path} within ${limitMs / 1000} s`)),
      limitMs,
    );
    sent.on('close', () => clearTimeout(timer));
    sent.on('error', reject);
    sent.end(body);
  });
}

const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
const firstLaunchForm = 'deviceId=deployment-flow&appMode=web&lang=fr&versionCode=1';

/** A first launch, as the app posts it; `forwardedFor` is the X-Forwarded-For the client writes. */
const firstLaunch = (to: string, forwardedFor?: string) =>
  send(to, '/services/firstlaunch', {
    method: 'POST',
    headers: { ...form, ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }) },
    body: firstLaunchForm,
  });

/** A reply's status, and whether it is nginx's own page rather than the back end's (which answers JSON). */
const answered = (reply: Reply) => ({
  status: reply.status,
  byNginx: reply.headers['content-type']?.startsWith('text/html') === true && /nginx/.test(reply.body),
});

test.describe('the shipped nginx site in front of the back end', () => {
  test('serves the app, which signs in through it', async ({ page, deployment }) => {
    const response = await page.goto(deployment.proxy.url);
    expect(response?.status()).toBe(200);
    expect(response?.headers().server).toBe('nginx');
    expect(response?.headers()['strict-transport-security']).toMatch(/^max-age=\d+/);
    await signIn(page);
  });

  test('passes /healthz on', async ({ deployment }) => {
    const health = await send(deployment.proxy.url, '/healthz');
    expect({ status: health.status, body: health.body }).toEqual({ status: 200, body: '{"status":"ok"}' });
  });

  test.describe('with three first launches per client', () => {
    test.use({ settings: { FIRST_LAUNCH_LIMIT_PER_CLIENT: '3' } });

    test('counts every client by the address nginx saw, whatever X-Forwarded-For it wrote', async ({
      deployment,
    }) => {
      const { proxy, backend } = deployment;
      // Straight from the proxy's address the back end believes the header: four named clients are
      // four allowances, so the limit below is nginx's doing.
      const direct = [];
      for (const n of [101, 102, 103, 104])
        direct.push((await firstLaunch(backend.url, `198.51.100.${n}`)).status);
      expect(direct).toEqual([200, 200, 200, 200]);

      // Through nginx, four forged addresses are one client, 127.0.0.1: three answers, then refusals.
      const proxied = [];
      for (const n of [1, 2, 3, 4]) proxied.push(await firstLaunch(proxy.url, `198.51.100.${n}`));
      expect(proxied.map((reply) => reply.status)).toEqual([200, 200, 200, 429]);
      expect(proxied[3]?.headers['retry-after']).toMatch(/^\d+$/);
      expect((await firstLaunch(proxy.url)).status).toBe(429);
      expect((await firstLaunch(proxy.url, '127.0.0.2, 198.51.100.7')).status).toBe(429);
      // And that client is the one the back end counts as 127.0.0.1.
      expect((await firstLaunch(backend.url, '127.0.0.1')).status).toBe(429);
    });
  });

  test('lets only the office reach /admin/, with bodies as large as an import', async ({ deployment }) => {
    const { proxy, adminToken } = deployment;
    const customer = JSON.stringify({ customers: [{ phone: '690000007', name: 'Office' }] });
    // Over the services' 64 KB, well within the import's limit.
    const body = `${' '.repeat(100 * 1024)}${customer}`;
    const post = (token: string, from: string) =>
      send(proxy.url, '/admin/import', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
        from,
        // The import runs in a process of its own, which a busy machine may be slow to start.
        limitMs: 45_000,
      });

    expect(answered(await post(adminToken, '127.0.0.1'))).toEqual({ status: 403, byNginx: true });

    const wrong = await post(randomBytes(32).toString('hex'), office);
    expect(wrong.status).toBe(401);
    const loaded = await post(adminToken, office);
    expect({ status: loaded.status, ok: (JSON.parse(loaded.body) as { ok: unknown }).ok }).toEqual({
      status: 200,
      ok: true,
    });

    // Elsewhere the body stays small: nginx refuses it before the back end sees it.
    const large = await send(proxy.url, '/services/firstlaunch', {
      method: 'POST',
      headers: form,
      body: `${firstLaunchForm}&pad=${'x'.repeat(100 * 1024)}`,
    });
    expect(answered(large)).toEqual({ status: 413, byNginx: true });
  });

  test('never passes /metrics on, which the back end answers on loopback', async ({ deployment }) => {
    const { proxy, backend } = deployment;
    const direct = await send(backend.url, '/metrics');
    expect(direct.status).toBe(200);
    expect(direct.body).toContain('# TYPE');
    for (const path of ['/metrics', '/metrics?x=1', '//metrics', '/%6detrics', '/./metrics']) {
      expect({ path, ...answered(await send(proxy.url, path)) }).toEqual({
        path,
        status: 404,
        byNginx: true,
      });
    }
  });
});
