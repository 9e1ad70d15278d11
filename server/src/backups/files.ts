import { closeSync, fsyncSync, openSync, realpathSync } from 'node:fs';

/** Whether two paths name one existing file, however each is spelt. */
export function samePath(a: string, b: string): boolean {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return false;
  }
}

/** Writes a folder's entries to disk, so that a rename into it survives a power cut. */
export function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
