import { createHash } from 'node:crypto';
import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import { inTurns } from '../inTurns.js';

/** The widths the app may ask: a thumbnail on a phone at 1×, 2× and 3×. */
export const thumbnailWidths: readonly number[] = [160, 320, 640];

/** What a photo request's `w` asks: the full photo, a thumbnail width, or a width we do not make. */
export type WidthAsked = { kind: 'full' } | { kind: 'width'; width: number } | { kind: 'refused' };

export function widthAsked(url: string): WidthAsked {
  const query = url.split('?')[1];
  if (query === undefined) return { kind: 'full' };
  const values = new URLSearchParams(query).getAll('w');
  if (values.length === 0) return { kind: 'full' };
  const width = values.length === 1 ? Number(values[0]) : NaN;
  return thumbnailWidths.includes(width) ? { kind: 'width', width } : { kind: 'refused' };
}

export const refusedWidthMessage = `w must be one of ${thumbnailWidths.join(', ')}`;

const resizable = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/**
 * The largest photo a thumbnail is made of: a 50-megapixel phone's (8,160 × 6,120). A larger one is
 * served whole. Decoding one this large takes up to about 150 MB, so this and the number made at once
 * bound the memory thumbnails take.
 */
export const maxThumbnailSourcePixels = 50_000_000;

/** Thumbnails made at once; the next requests wait their turn (a thumbnail is made once, then kept). */
export const thumbnailsAtOnce = 2;

// Each thumbnail is made once and kept on disk: the library's cache of operations would only hold memory.
sharp.cache(false);

/**
 * Thumbnails made once per photo, width and version of the photo, and kept in `folder`. The file name
 * is a hash of the resolved photo path (already checked to be below the photos folder), its version and
 * the width: nothing a request sends becomes a path.
 */
export function photoThumbnails(folder: string) {
  const making = new Map<string, Promise<string>>();
  const inTurn = inTurns(thumbnailsAtOnce);

  async function make(photo: string, width: number, target: string): Promise<string> {
    await mkdir(folder, { recursive: true });
    const partial = `${target}.${process.pid}.partial`;
    try {
      const info = await sharp(photo, { limitInputPixels: maxThumbnailSourcePixels, sequentialRead: true })
        .rotate()
        .resize({ width, withoutEnlargement: true })
        .toFile(partial);
      // A photo already that small is served as it is: a copy re-encoded would be no smaller.
      const original = await stat(photo);
      if (info.size >= original.size) await copyFile(photo, partial);
      await rename(partial, target);
      return target;
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  /** The thumbnail file of `photo` at `width`, made on first use; undefined for a format we do not resize. */
  return async function thumbnail(photo: string, width: number): Promise<string | undefined> {
    const extension = extname(photo).toLowerCase();
    if (!resizable.has(extension)) return undefined;
    const { mtimeMs, size } = await stat(photo);
    const key = createHash('sha256')
      .update(JSON.stringify([photo, Math.floor(mtimeMs), size, width]))
      .digest('hex');
    const target = join(folder, `${key}${extension}`);
    const kept = await stat(target).then(
      () => true,
      () => false,
    );
    if (kept) return target;
    let made = making.get(target);
    if (!made) {
      made = inTurn(() => make(photo, width, target)).finally(() => making.delete(target));
      making.set(target, made);
    }
    return made;
  };
}

/**
 * The file a photo request gets: the photo itself, its thumbnail at the width asked, or a refusal of a
 * width we do not make. A photo sharp cannot read, or larger than `maxThumbnailSourcePixels`, is
 * served whole.
 */
export function thumbnailVariant(folder: string) {
  const thumbnail = photoThumbnails(folder);
  return async (url: string, photo: string): Promise<{ path: string } | { refused: string }> => {
    const asked = widthAsked(url);
    if (asked.kind === 'refused') return { refused: refusedWidthMessage };
    if (asked.kind === 'full') return { path: photo };
    const made = await thumbnail(photo, asked.width).catch(() => undefined);
    return { path: made ?? photo };
  };
}
