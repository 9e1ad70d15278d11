import { downloadFile } from './downloadFile';
import type { GallerySaver, ShareFile } from './Platform';

/** A browser has no photo gallery: a picture is saved as a download, which needs no permission. */
export class WebGallerySaver implements GallerySaver {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async savePicture(file: ShareFile): Promise<void> {
    downloadFile(file);
  }
}
