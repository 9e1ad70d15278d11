import { createHash } from 'node:crypto';

/** Where the app's location maps come from; they are shown in frames. */
export const mapOrigin = 'https://www.openstreetmap.org';

/**
 * The one inline style attribute the app writes as markup: the map frame inside the location page's
 * embedded document (which takes this page's policy). Allowed by its hash alone.
 */
export const mapFrameStyle = 'border:0; width: 100vw; height: 100vh';

/** Headers for every reply: no type sniffing, no referrer sent on, never shown inside a frame. */
export const replyHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * An empty style element: the code field's library adds one and fills it through the style-sheet
 * interface, which the policy does not govern; an empty text lets nothing else in. The bottom sheets'
 * libraries would write `<style>` elements too; the build gives them constructed style sheets instead
 * (`vite.config.ts`), so no other inline style needs allowing.
 */
const emptyStyle = sha256('');

/** The hashes of a page's inline blocks of one element (`style` or `script` without `src`). */
function inlineHashes(html: string, element: 'style' | 'script'): string[] {
  const blocks = html.matchAll(new RegExp(`<${element}(\\s[^>]*)?>([\\s\\S]*?)</${element}>`, 'gi'));
  return [...blocks]
    .filter(([, attributes = '']) => element !== 'script' || !/\bsrc\s*=/i.test(attributes))
    .map(([, , content = '']) => sha256(content));
}

const originOf = (address: string | undefined): string[] => {
  if (address === undefined) return [];
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? [] : [origin];
  } catch {
    return []; // a relative BASE_URL ("/") is this server
  }
};

export interface PolicySources {
  /** The page itself. */
  html: string;
  /** PUBLIC_URL: photos are given under it. */
  publicUrl: string | undefined;
  /** The BASE_URL the built app is configured with: its requests and its photos go there. */
  baseUrl: string | undefined;
}

/**
 * The Content-Security-Policy of a page of the app: only its own scripts and styles (inline blocks
 * of the page by hash), the back end for requests, the photo addresses for images, the map host in
 * frames, and never inside another site's frame.
 */
export function pagePolicy({ html, publicUrl, baseUrl }: PolicySources): string {
  const backEnd = originOf(baseUrl);
  const photos = [...new Set([...originOf(publicUrl), ...backEnd])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineHashes(html, 'script')],
    ['style-src', "'self'", emptyStyle, ...inlineHashes(html, 'style')],
    ['style-src-attr', "'unsafe-hashes'", sha256(mapFrameStyle)],
    ['img-src', "'self'", 'data:', 'blob:', ...photos],
    ['connect-src', "'self'", ...backEnd],
    ['frame-src', mapOrigin],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** BASE_URL of a dot-env text, if any. */
export function baseUrlOf(envText: string): string | undefined {
  const line = envText.split(/\r?\n/).find((entry) => /^\s*BASE_URL\s*=/.test(entry));
  return line
    ?.slice(line.indexOf('=') + 1)
    .trim()
    .replace(/^(["'])(.*)\1$/, '$2');
}
