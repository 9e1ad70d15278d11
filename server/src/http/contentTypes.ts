/*
 * Maps a file path to the content type it is served with, and tells from a content type whether
 * the body is worth compressing. The static file server feeds the result of the first into the
 * second, so a format added to the table is compressed only if the pattern matches its type too.
 */
import { extname } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** ".env" has no extension to Node; it is the app's configuration text. */
const extensionOf = (path: string): string =>
  path.endsWith('/.env') || path === '.env' ? '.env' : extname(path);

/**
 * Lower-casing lets `LOGO.PNG` find `.png`; an extension missing from the table falls back to the
 * generic binary type.
 */
export const contentTypeOf = (path: string): string =>
  types[extensionOf(path).toLowerCase()] ?? 'application/octet-stream';

/** Text formats shrink well; pictures and fonts are compressed already. */
export const isCompressible = (contentType: string): boolean =>
  /^text\/|^application\/(json|manifest\+json|wasm)|^image\/svg\+xml/.test(contentType);
