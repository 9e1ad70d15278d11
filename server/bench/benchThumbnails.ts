import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { thumbnailVariant } from '../src/http/photoThumbnails.js';

/**
 * The memory thumbnails take at worst: many requests at once for thumbnails of large photos, each a
 * photo of its own (a photo asked twice at once is made once). Each case runs in a process of its own
 * and prints the process's peak resident memory.
 *
 *   npx tsx server/bench/benchThumbnails.ts
 */

const peakMb = (): number => {
  const line = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmHWM:'));
  if (line === undefined) throw new Error('no VmHWM in /proc/self/status: peak memory cannot be read here');
  return Number(line.replace(/\D/g, '')) / 1024;
};

type Format = 'jpeg' | 'png' | 'webp';

/** `count` copies of one noisy photo (noise, so that the decoder has real work), each its own file. */
async function makePhotos(folder: string, width: number, height: number, format: Format, count: number) {
  const first = join(folder, `photo-0.${format === 'jpeg' ? 'jpg' : format}`);
  const noise = { type: 'gaussian', mean: 128, sigma: 60 } as const;
  const resized = sharp({
    create: { width: 64, height: 64, channels: 3, background: '#808080', noise },
  }).resize(width, height, { kernel: 'nearest' });
  await resized.toFormat(format).toFile(first);
  return Array.from({ length: count }, (_, i) => {
    const photo = first.replace('-0.', `-${i}.`);
    if (i > 0) copyFileSync(first, photo);
    return photo;
  });
}

/** In a process of its own: thumbnails of all the photos at once, and the process's peak memory. */
async function measure(photos: string[], thumbnails: string): Promise<string> {
  const before = peakMb();
  const variant = thumbnailVariant(thumbnails);
  const started = performance.now();
  const served = await Promise.all(photos.map((photo) => variant('/photos/x?w=640', photo)));
  const seconds = (performance.now() - started) / 1000;
  const whole = served.filter((result) => 'path' in result && photos.includes(result.path)).length;
  return `peak ${peakMb().toFixed(0)} MB (${before.toFixed(0)} MB before), ${seconds.toFixed(1)} s, ${whole} served whole`;
}

const [, , mode, ...rest] = process.argv;
if (mode === 'measure') {
  const [thumbnails = '', ...photos] = rest;
  console.log(await measure(photos, thumbnails));
} else {
  const self = fileURLToPath(import.meta.url);
  // Beyond the pixel limit (served whole), and at it.
  const cases: [number, number, Format][] = [
    [16000, 16000, 'jpeg'],
    [16000, 16000, 'png'],
    [8160, 6120, 'jpeg'],
    [8160, 6120, 'png'],
    [8160, 6120, 'webp'],
  ];
  const count = 30;
  for (const [width, height, format] of cases) {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-thumbnail-bench-'));
    try {
      const photos = await makePhotos(folder, width, height, format, count);
      const result = execFileSync(
        process.execPath,
        ['--import', 'tsx', self, 'measure', join(folder, 'thumbnails'), ...photos],
        { encoding: 'utf8' },
      );
      console.log(`${count} at once, ${width} × ${height} ${format}: ${result.trim()}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
}
