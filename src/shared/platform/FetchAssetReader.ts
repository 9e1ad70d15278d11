import type { AssetReader } from './Platform';

/**
 * Reads files shipped with the app. Paths resolve against the document, so the same code reads from
 * the back end that serves the build and from the Android shell's bundled copy.
 */
export class FetchAssetReader implements AssetReader {
  async read(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Asset "${path}" could not be read (HTTP ${response.status})`);
    // Servers of single-page apps answer an unknown path with the app's own page.
    if (isHtml(response) && !/\.html?$/i.test(path)) throw new Error(`Asset "${path}" was not found`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

function isHtml(response: Response): boolean {
  return response.headers.get('content-type')?.toLowerCase().startsWith('text/html') ?? false;
}
