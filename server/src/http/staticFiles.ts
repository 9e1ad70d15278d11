import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentTypeOf, isCompressible } from './contentTypes.js';
import type { Encoding } from './encodings.js';
import { preferredEncoding } from './encodings.js';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface StaticOptions {
  root: string;
  /** The URL prefix the root is mounted at, e.g. "/photos/"; "/" for the app. */
  prefix: string;
  /** Extension-less paths that match no file get index.html (the app's own routes). */
  appRoutes: boolean;
  cacheControl: (relative: string) => string;
  /** Further headers of an HTML page, worked out from its content once per version of the file. */
  pageHeaders?: (html: Buffer) => Promise<Record<string, string>>;
  /**
   * Another file to serve in place of the one found (a thumbnail of a photo), chosen from the request
   * URL; a refusal text for a URL asking what cannot be made.
   */
  variant?: (url: string, path: string) => Promise<{ path: string } | { refused: string }>;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  bodies: Partial<Record<Encoding, Promise<Buffer>>>;
  pageHeaders?: Promise<Record<string, string>>;
}

/** Vite's hashed build files: "assets/name-HASH.ext", safe to keep for a year. */
const isHashedAsset = (relative: string): boolean =>
  /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative);

/** The built app: hashed files for a year, everything else (index.html, .env, copied assets) revalidated. */
export const appCacheControl = (relative: string): string =>
  isHashedAsset(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * The file path below the root that a URL names, or undefined when it names none we serve: no "..",
 * no hidden files (the app's own ".env" at the top excepted), no encoded NULs.
 */
export function relativeFilePath(url: string, prefix: string): string | undefined {
  const path = url.split('?', 1)[0] ?? '';
  if (!path.startsWith(prefix)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.slice(prefix.length));
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  const hidden = segments.some(
    (segment, index) => segment.startsWith('.') && !(index === 0 && segment === '.env'),
  );
  if (hidden) return undefined;
  return segments.length === 0 ? 'index.html' : posix.join(...segments);
}

const hasExtension = (relative: string): boolean => /\.[^/]*$/.test(posix.basename(relative));

async function fileStats(path: string): Promise<{ mtimeMs: number; size: number } | undefined> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

export function staticFiles(options: StaticOptions) {
  const cache = new Map<string, CachedFile>();

  function body(path: string, file: CachedFile, encoding: Encoding): Promise<Buffer> {
    const raw = (file.bodies.identity ??= readFile(path));
    if (encoding === 'br') {
      return (file.bodies.br ??= raw.then((data) =>
        brotli(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
      ));
    }
    if (encoding === 'gzip') return (file.bodies.gzip ??= raw.then((data) => gzipAsync(data, { level: 9 })));
    return raw;
  }

  async function cached(path: string): Promise<{ path: string; file: CachedFile } | undefined> {
    const stats = await fileStats(path);
    if (!stats) return undefined;
    let file = cache.get(path);
    if (!file || file.mtimeMs !== stats.mtimeMs || file.size !== stats.size) {
      file = { mtimeMs: stats.mtimeMs, size: stats.size, bodies: {} };
      cache.set(path, file);
    }
    return { path, file };
  }

  return async function serve(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const relative = relativeFilePath(request.url, options.prefix);
    let found = relative === undefined ? undefined : await cached(join(options.root, relative));
    let served = relative;
    if (!found && relative !== undefined && options.appRoutes && !hasExtension(relative)) {
      served = 'index.html';
      found = await cached(join(options.root, served));
    }
    if (!found || served === undefined) {
      await reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return;
    }
    if (options.variant) {
      const variant = await options.variant(request.url, found.path);
      if ('refused' in variant) {
        await reply.code(400).type('text/plain; charset=utf-8').send(variant.refused);
        return;
      }
      if (variant.path !== found.path) found = await cached(variant.path);
      if (!found) {
        await reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        return;
      }
    }
    const contentType = contentTypeOf(served);
    if (options.pageHeaders && contentType.startsWith('text/html')) {
      const make = options.pageHeaders;
      const raw = body(found.path, found.file, 'identity');
      reply.headers(await (found.file.pageHeaders ??= raw.then((html) => make(html))));
    }
    const etag = `W/"${found.file.size.toString(16)}-${Math.floor(found.file.mtimeMs).toString(16)}"`;
    reply
      .header('content-type', contentType)
      .header('cache-control', options.cacheControl(served))
      .header('etag', etag)
      .header('vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === etag) {
      await reply.code(304).send();
      return;
    }
    const encoding = isCompressible(contentType)
      ? preferredEncoding(request.headers['accept-encoding'])
      : 'identity';
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    await reply.send(await body(found.path, found.file, encoding));
  };
}
