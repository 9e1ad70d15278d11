/*
 * Builds a small dist folder in a temporary place, serves it, and checks headers, caching,
 * compression, the fallback to index.html, and refused paths. The files are written before the
 * server starts and stay unchanged, so tests can compare replies with the constants they were
 * written from. Requests go through node:http instead of fetch, which would decode compressed
 * bodies before the test could see them.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-dist-'));
const built = join(folder, 'dist');
const secret = 'top secret';
/**
 * Kept apart from the page because the expected content policy holds the hash of exactly this
 * text.
 */
const bootStyle = 'body{background:#fff}';
const indexHtml =
  `<!doctype html><title>KELO CARGO</title><style>${bootStyle}</style>` + '<div>start page</div>'.repeat(50);
const script = 'console.log("app");'.repeat(200);

let server: TestServer;
beforeAll(async () => {
  mkdirSync(join(built, 'assets/translations'), { recursive: true });
  // This copy lies outside the served folder and the next one inside it under a hidden name, so
  // the refusals cover both location and name.
  writeFileSync(join(folder, 'secret.txt'), secret);
  writeFileSync(join(built, 'assets/.secret'), secret);
  writeFileSync(join(built, 'index.html'), indexHtml);
  writeFileSync(join(built, '.env'), 'BASE_URL=http://localhost:8080/\n');
  // The part after the dash imitates a content hash. Files named this way are expected to be
  // cached for a year as immutable, while fr.json and logo.png must be checked again with the
  // server.
  writeFileSync(join(built, 'assets/index-B4xQ_z9k.js'), script);
  writeFileSync(join(built, 'assets/index-Cd3f-9aZ.css'), 'body{margin:0}');
  writeFileSync(join(built, 'assets/translations/fr.json'), '{"auth":{}}');
  writeFileSync(join(built, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startTestServer({ staticDir: built });
});
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** A GET without content decoding, so the test sees the bytes and headers as sent. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    // The URL is parsed before sending, which resolves .. and %2e%2e segments: /../secret.txt goes
    // out as /secret.txt. An encoded slash, %00 or a broken escape is sent as written.
    const outgoing = request(`${server.url}${path}`, { headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('security headers', () => {
  // Turns the policy into an object from directive to values, so "img-src 'self' data:" becomes
  // img-src with the list 'self', data:. The order of directives then no longer matters, but the
  // order of values within one does.
  const directives = (policy: unknown): Record<string, string[]> =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );
  // The quoted form in which a content policy names an inline text by its hash. A single changed
  // character, even a space, gives another hash and the browser would block the style.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it.each(['/', '/application-page', '/assets/index-B4xQ_z9k.js', '/photos/none.jpg', '/nothing.txt'])(
    'every reply (%s) forbids type sniffing, referrers and frames',
    async (path) => {
      const reply = await get(path);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('a page allows only its own scripts and styles, the back end, the photos and the map frames', async () => {
    // This route is answered with index.html, so the policy has to admit the inline style in that
    // page.
    const policy = directives((await get('/application-page')).headers['content-security-policy']);
    // The whole object is compared, so a directive that is added or loosened fails here too.
    // 'unsafe-hashes' is what lets a hash apply to a style attribute rather than a style element.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", sha256(''), sha256(bootStyle)],
      'style-src-attr': ["'unsafe-hashes'", sha256('border:0; width: 100vw; height: 100vh')],
      'img-src': ["'self'", 'data:', 'blob:', 'http://localhost:8080'],
      'connect-src': ["'self'", 'http://localhost:8080'],
      'frame-src': ['https://www.openstreetmap.org'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/.env', 'text/plain; charset=utf-8', 'no-cache'],
    ['/assets/index-B4xQ_z9k.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-Cd3f-9aZ.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/translations/fr.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/assets/logo.png', 'image/png', 'no-cache'],
  ])('serves %s as %s, cache %s', async (path, type, cache) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  // In the third case br;q=0 rules brotli out although it is named, so gzip must be chosen. In the
  // last case no content-encoding header may be sent at all.
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    ['gzip', 'br;q=0, gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, 'identity', (body: Buffer) => body],
  ])('sends %s for Accept-Encoding "%s", the same text once decoded', async (encoding, accept, decode) => {
    // The second round repeats the same request, so an answer that differs from the first time
    // would show.
    for (let round = 0; round < 2; round++) {
      const reply = await get('/assets/index-B4xQ_z9k.js', { 'accept-encoding': accept });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected even on the uncompressed reply, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(decode(reply.body).toString()).toBe(script);
    }
  });

  it('does not compress pictures', async () => {
    const reply = await get('/assets/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('answers a matching ETag with 304', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // These paths match no file, and the browser app handles them itself, so reloading such a page
  // must still load the app.
  it.each(['/login-screen', '/home-screen/deep'])(
    'answers the app route %s with index.html',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe(indexHtml);
    },
  );

  // Missing files get 404 instead of the app page. A broken escape cannot be decoded into a path
  // at all, hence 400.
  it.each([
    ['a missing file', '/assets/missing.js', 404],
    ['a parent folder', '/../secret.txt', 404],
    ['an encoded parent folder', '/assets/%2e%2e/%2e%2e/secret.txt', 404],
    ['an encoded slash', '/..%2fsecret.txt', 404],
    ['a hidden file other than .env', '/assets/.secret', 404],
    ['an encoded NUL', '/index.html%00.js', 404],
    ['a broken escape', '/%E0%A4%A.js', 400],
  ])('refuses %s', async (_case, path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    // The body is checked as well as the status, since a refusal that carried the file's text
    // would still have the right code.
    expect(reply.body.toString()).not.toContain(secret);
  });
});

describe('the demo photos', () => {
  it('are served as JPEG and kept by browsers for a day', async () => {
    const reply = await get('/photos/container-1.jpg');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('do not fall back to the app for a missing photo', async () => {
    // The name has no extension, just like an app route, so only its place under /photos/ keeps
    // index.html from being the answer.
    expect((await get('/photos/none')).status).toBe(404);
  });
});
