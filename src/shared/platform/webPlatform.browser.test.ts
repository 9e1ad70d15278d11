/*
 * Runs the web share sheet, gallery saver and asset reader in a browser page, with the page's
 * outlets replaced. A click on a link is caught and its object address fetched into `downloads`,
 * clipboard writes go to a mock, and `browserShare` installs a share API where a case wants one.
 * Tests act first, then await `downloaded()` to compare names, types and bytes. The hooks renew
 * this shared state before each test and remove the replacements after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetReader } from './FetchAssetReader';
import type { ShareFile } from './Platform';
import { WebGallerySaver } from './WebGallerySaver';
import { WebShareSheet } from './WebShareSheet';

const picture: ShareFile = {
  name: 'bancaire.jpeg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
};

interface Download {
  name: string;
  type: string;
  bytes: number[];
}

/**
 * Holds promises because a click is synchronous while reading the file back is not.
 */
let downloads: Promise<Download>[];
let clipboard: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

/** Catches downloads instead of letting the browser save them. */
beforeEach(() => {
  downloads = [];
  // A `function`, not an arrow, so that `this` is the clicked link. Spying on the prototype
  // reaches links that `downloadFile` creates and removes itself. The fetch starts within the
  // click, well before the object address is revoked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const name = this.download;
    downloads.push(
      fetch(this.href).then(async (response) => {
        const blob = await response.blob();
        return { name, type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
      }),
    );
  });
  clipboard = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(clipboard);
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies only; properties put on `navigator` by `defineProperty` would
  // leak into the next test. Deleting one that was never set does no harm.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/**
 * The last two are `DOMException` names, thrown as they stand: `WebShareSheet` takes `AbortError`
 * as a closed sheet and any other failure as a reason to fall back.
 */
type ShareBehaviour = 'absent' | 'opens' | 'AbortError' | 'NotAllowedError';

/** Gives this browser a Web Share API that behaves as asked; Chromium on Linux has none. */
function browserShare(behaviour: ShareBehaviour, canShareFiles = true) {
  const share = vi.fn<(data: ShareData) => Promise<void>>(async () => {
    if (behaviour !== 'opens') throw new DOMException('share', behaviour);
  });
  // The mock is returned without being installed, so this case relies on the browser having no
  // `navigator.share` of its own.
  if (behaviour === 'absent') return share;
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', {
    // Data without files always passes; `canShareFiles` decides only for files, which gives a
    // sheet that takes texts alone.
    value: (data: ShareData) => data.files === undefined || canShareFiles,
    configurable: true,
  });
  return share;
}

const downloaded = () => Promise.all(downloads);

describe('WebShareSheet.shareFiles', () => {
  it('hands the files and the text to the share sheet', async () => {
    const share = browserShare('opens');
    await new WebShareSheet().shareFiles([picture], 'KELO CARGO - COMPTE BANCAIRE');

    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('KELO CARGO - COMPTE BANCAIRE');
    const file = data?.files?.[0];
    expect([
      file?.name,
      file?.type,
      [...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))],
    ]).toEqual(['bancaire.jpeg', 'image/jpeg', [...picture.bytes]]);
    expect(downloads).toHaveLength(0);
  });

  it.each([
    { case: 'no Web Share API', behaviour: 'absent', canShareFiles: true, downloads: 1 },
    { case: 'a share sheet for texts only', behaviour: 'opens', canShareFiles: false, downloads: 1 },
    {
      case: 'a share refused by the browser',
      behaviour: 'NotAllowedError',
      canShareFiles: true,
      downloads: 1,
    },
    { case: 'a share sheet the customer closed', behaviour: 'AbortError', canShareFiles: true, downloads: 0 },
  ] as const)(
    'with $case downloads $downloads file(s)',
    async ({ behaviour, canShareFiles, downloads: count }) => {
      browserShare(behaviour, canShareFiles);
      await new WebShareSheet().shareFiles([picture], 'KELO CARGO - *GUANGZHOU  Address*');

      // With `NotAllowedError` the share gives false, so one picture is downloaded; with
      // `AbortError` it counts as shared, so the expected array is empty.
      expect(await downloaded()).toEqual(
        Array.from({ length: count }, () => ({
          name: 'bancaire.jpeg',
          type: 'image/jpeg',
          bytes: [...picture.bytes],
        })),
      );
      // The text is copied only on the download path, once per share, so with a single picture the
      // same count fits both.
      expect(clipboard).toHaveBeenCalledTimes(count);
    },
  );

  it('still downloads when the clipboard refuses the text', async () => {
    // No share API is installed here, so the files take the download path; the rejected copy must
    // not make `shareFiles` reject.
    clipboard.mockRejectedValue(new DOMException('no focus', 'NotAllowedError'));
    await new WebShareSheet().shareFiles([picture], 'text');
    expect(await downloaded()).toHaveLength(1);
  });
});

describe('WebShareSheet.shareText', () => {
  it('uses the share sheet when there is one', async () => {
    const share = browserShare('opens');
    expect(await new WebShareSheet().shareText('https://example.test/app', 'KELO CARGO')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://example.test/app', title: 'KELO CARGO' });
    expect(clipboard).not.toHaveBeenCalled();
  });

  it('copies the text to the clipboard without one', async () => {
    expect(await new WebShareSheet().shareText('https://example.test/app')).toBe('copied');
    expect(clipboard).toHaveBeenCalledWith('https://example.test/app');
  });
});

describe('WebGallerySaver', () => {
  it('needs no permission and saves the picture as a download', async () => {
    const gallery = new WebGallerySaver();
    expect(await gallery.requestPermission()).toBe(true);
    await gallery.savePicture(picture);
    expect(await downloaded()).toEqual([
      { name: 'bancaire.jpeg', type: 'image/jpeg', bytes: [...picture.bytes] },
    ]);
  });
});

describe('FetchAssetReader', () => {
  it('reads the bytes of a shipped file, by its path under the app root', async () => {
    const bytes = await new FetchAssetReader().read('assets/icons/close.svg');
    expect(new TextDecoder().decode(bytes)).toContain('<svg');
  });

  it.each([
    { case: 'an error status', response: () => new Response('gone', { status: 404 }), error: /HTTP 404/ },
    {
      case: "the app's own page in place of a missing file",
      // A `Response` has status 200 unless told otherwise, so the status cannot reveal the missing
      // file; the content type is what differs.
      response: () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      error: /not found/,
    },
  ])('fails clearly on $case', async ({ response, error }) => {
    vi.spyOn(window, 'fetch').mockResolvedValue(response());
    await expect(new FetchAssetReader().read('assets/images/maps/missing.jpeg')).rejects.toThrow(error);
  });
});
