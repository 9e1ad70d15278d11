import type { ShareFile } from './Platform';

/** How long a download's object address stays valid; revoking it at once can cancel the download. */
const KEEP_ADDRESS_MS = 60_000;

/** Hands a file to the browser as a download. */
export function downloadFile(file: ShareFile): void {
  const address = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
}
