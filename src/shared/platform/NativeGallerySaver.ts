import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './bytesToBase64';
import type { GallerySaver, ShareFile } from './Platform';
import { safeFileName } from './safeFileName';

/** Saves pictures to the phone's shared Documents/Pictures folder, after the storage permission. */
export class NativeGallerySaver implements GallerySaver {
  async requestPermission(): Promise<boolean> {
    try {
      return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    } catch {
      return false;
    }
  }

  async savePicture(file: ShareFile): Promise<void> {
    await Filesystem.writeFile({
      path: `Pictures/${uniqueName(safeFileName(file.name))}`,
      data: bytesToBase64(file.bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  }
}

/** Each save is a new picture, never an overwrite of an earlier one. */
function uniqueName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stamp = Date.now().toString(36);
  return dot > 0 ? `${name.slice(0, dot)}-${stamp}${name.slice(dot)}` : `${name}-${stamp}`;
}
