import { downloadFile } from './downloadFile';
import type { FilesShareOutcome, ShareFile, ShareSheet, TextShareOutcome } from './Platform';

/**
 * The Web Share API where the browser has it; elsewhere files are downloaded and texts copied to
 * the clipboard, so the customer still gets what was shared.
 */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    if (await shareThroughBrowser({ text, title: subject })) return 'shared';
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async shareFiles(files: ShareFile[], text?: string): Promise<FilesShareOutcome> {
    const shared = files.map(
      (file) => new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType }),
    );
    const canShareFiles = typeof navigator.canShare === 'function' && navigator.canShare({ files: shared });
    if (canShareFiles && (await shareThroughBrowser({ files: shared, text }))) return 'shared';
    files.forEach(downloadFile);
    // The files are delivered; a clipboard the page may not write to is no failure.
    if (text) await navigator.clipboard?.writeText(text).catch(() => undefined);
    return 'downloaded';
  }
}

/** True when the share sheet opened (a customer closing it counts); false when it cannot open here. */
async function shareThroughBrowser(data: ShareData): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false;
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
}
