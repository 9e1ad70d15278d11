/*
 * Tests thumbnails through the running server's /photos route, then the thumbnail maker and the
 * inTurns queue directly. The server's database lies in a temporary folder and its thumbnails are
 * kept in a folder beside it, where the tests look for them. The originals are read and compared
 * but never written. The server is stopped before its folder is removed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thumbnailVariant } from '../src/http/photoThumbnails.js';
import { inTurns } from '../src/inTurns.js';
import { photosDir } from '../src/startServer.js';
import type { TestServer } from './testServer.js';
import { startTestServer } from './testServer.js';

const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-thumbnails-'));
/**
 * Must be the folder name the server itself uses beside its database; kept() throws if it does not
 * exist.
 */
const thumbnails = join(folder, 'photo-thumbnails');
const original = readFileSync(join(photosDir, 'container-1.jpg'));
/**
 * Listed before the server starts, so a file it adds among the originals would show up later.
 */
const photosBefore = readdirSync(photosDir);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ databasePath: join(folder, 'kelo-cargo.sqlite') });
});
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function get(path: string) {
  const reply = await fetch(`${server.url}${path}`);
  return { status: reply.status, headers: reply.headers, body: Buffer.from(await reply.arrayBuffer()) };
}

/**
 * Counts files alone; a subfolder is not a kept thumbnail.
 */
const kept = () => readdirSync(thumbnails, { withFileTypes: true }).filter((entry) => entry.isFile());

describe('photos at a thumbnail width', () => {
  // The demo photos are 480 pixels wide: 640 would enlarge, so the photo itself comes back.
  it.each([
    { w: 160, width: 160 },
    { w: 320, width: 320 },
    { w: 640, width: 480 },
  ])('?w=$w gives a JPEG $width pixels wide, no larger than the photo, kept a day', async ({ w, width }) => {
    const reply = await get(`/photos/container-1.jpg?w=${w}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(reply.headers.get('etag')).toMatch(/^W\/"/);
    const made = await sharp(reply.body).metadata();
    expect(made.format).toBe('jpeg');
    expect(made.width).toBe(width);
    // At 640 the photo comes back at its own 480 pixels and may be exactly as large as the
    // original, so just the narrower widths must be strictly smaller.
    if (width < 480) expect(reply.body.length).toBeLessThan(original.length);
    else expect(reply.body.length).toBeLessThanOrEqual(original.length);
  });

  it('gives the photo itself without w', async () => {
    const reply = await get('/photos/container-1.jpg');
    expect(reply.status).toBe(200);
    expect(reply.body.equals(original)).toBe(true);
  });

  // An empty w is refused, unlike a missing one, which gives the photo itself. The last value
  // sends w twice and is refused although both widths are allowed.
  it.each(['100', '161', 'abc', '', '-160', '160&w=320'])('refuses ?w=%s, naming the widths', async (w) => {
    const reply = await get(`/photos/container-2.jpg?w=${w}`);
    expect(reply.status).toBe(400);
    expect(reply.body.toString()).toBe('w must be one of 160, 320, 640');
  });

  // The encoded slash in the first path keeps fetch from resolving the dots itself, so the server
  // receives them as written.
  it.each([
    '/photos/..%2Fpackage.json?w=160',
    '/photos/%2e%2e/%2e%2e/package.json?w=160',
    '/photos/.hidden.jpg?w=160',
  ])('refuses %s, a file outside the photos', async (path) => {
    // A refusal must also leave nothing on disk, so the kept files are counted before and after.
    const before = kept().length;
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(kept()).toHaveLength(before);
  });

  it('makes a thumbnail once, keeps it on disk beside the database, and serves the kept file after', async () => {
    // Earlier tests have left thumbnails in the same folder; the names taken now single out the
    // one this test adds.
    const before = new Set(kept().map((entry) => entry.name));
    const first = await get('/photos/parcel-3.jpg?w=160');
    expect(first.status).toBe(200);
    const added = kept().filter((entry) => !before.has(entry.name));
    expect(added).toHaveLength(1);
    const file = join(thumbnails, added[0]?.name ?? '');
    expect(readFileSync(file).equals(first.body)).toBe(true);
    // The file name says nothing a request chose.
    expect(added[0]?.name).toMatch(/^[0-9a-f]{64}\.jpg$/);

    // A different picture in the kept file's place: the second reply is that file, not a new thumbnail.
    const marker = await sharp({ create: { width: 7, height: 5, channels: 3, background: '#f00' } })
      .jpeg()
      .toBuffer();
    writeFileSync(file, marker);
    const second = await get('/photos/parcel-3.jpg?w=160');
    expect(second.status).toBe(200);
    expect(second.body.equals(marker)).toBe(true);
    // Still one new file after two requests: the second neither made another thumbnail nor stored
    // one under a different name.
    expect(kept().filter((entry) => !before.has(entry.name))).toHaveLength(1);
    // The originals' folder is left as it was.
    expect(readdirSync(photosDir)).toEqual(photosBefore);
  });
});

describe('the bounds on making thumbnails', () => {
  const bounded = mkdtempSync(join(tmpdir(), 'kelo-cargo-thumbnail-bounds-'));
  afterAll(() => rmSync(bounded, { recursive: true, force: true }));

  const photo = async (name: string, width: number, height: number) => {
    const path = join(bounded, name);
    // A single flat colour compresses well, so the file stays small even with 50 million pixels.
    await sharp({ create: { width, height, channels: 3, background: '#3a6' } })
      .png({ compressionLevel: 1 })
      .toFile(path);
    return path;
  };

  // 10,000 × 5,000 is exactly 50,000,000 and still gets a thumbnail; one more row makes
  // 50,010,000, and the photo is passed through as it is.
  it.each([
    // 50,000,000 pixels at most: a 50-megapixel phone's photo.
    ['at the pixel limit', 10_000, 5_000, 'a thumbnail'],
    ['one row of pixels over it', 10_000, 5_001, 'the photo whole'],
  ])('a photo %s (%i × %i) gets %s', async (_name, width, height, outcome) => {
    const path = await photo(`limit-${height}.png`, width, height);
    // The width comes from the URL in the first argument, while the second names the file to read.
    const served = await thumbnailVariant(join(bounded, 'made'))('/photos/x.png?w=160', path);
    // Getting back the very path that was passed in means no thumbnail was made.
    expect('path' in served && served.path === path ? 'the photo whole' : 'a thumbnail').toBe(outcome);
    if (outcome === 'a thumbnail' && 'path' in served)
      expect((await sharp(served.path).metadata()).width).toBe(160);
  });

  it('makes at most two at once, each in its turn, and makes them all', async () => {
    const turns = inTurns(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    // All five are handed over at once, so the queue, not the caller, has to hold back the last
    // three.
    const tasks = [0, 1, 2, 3, 4].map((n) =>
      turns(async () => {
        started.push(n);
        running += 1;
        // Remembers the highest number ever running together; the count at the end would be 0.
        most = Math.max(most, running);
        // Each task hangs here until the test calls its release, so tasks overlap for certain and
        // not by luck of timing.
        await new Promise<void>((release) => releases.push(release));
        running -= 1;
        return n;
      }),
    );
    // Each task waits for the test; release them as they start, oldest first.
    const results: number[] = [];
    // Filled once all five are done, which is what ends the loop below. The values come in task
    // order, whatever order the tasks finish in.
    const all = Promise.all(tasks).then((values) => results.push(...values));
    while (results.length === 0) {
      // Lets tasks that were just given a turn run up to their release before the next one is
      // taken. In a round where none is waiting, the optional call does nothing.
      await new Promise((tick) => setImmediate(tick));
      releases.shift()?.();
    }
    await all;
    // Exactly 2: more would break the bound, and 1 would mean the tasks ran one after another.
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(results).toEqual([0, 1, 2, 3, 4]);
  });
});
