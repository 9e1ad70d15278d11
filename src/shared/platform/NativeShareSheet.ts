import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from './bytesToBase64';
import type { FilesShareOutcome, ShareFile, ShareSheet, TextShareOutcome } from './Platform';
import { safeFileName } from './safeFileName';

/** Android's share sheet; files are first written to the app's cache, which the sheet can read. */
export class NativeShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    await ignoreCancel(Share.share({ text, title: subject, dialogTitle: subject }));
    return 'shared';
  }

  async shareFiles(files: ShareFile[], text?: string): Promise<FilesShareOutcome> {
    const written = await Promise.all(
      files.map((file) =>
        Filesystem.writeFile({
          path: `shared/${safeFileName(file.name)}`,
          data: bytesToBase64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        }),
      ),
    );
    await ignoreCancel(Share.share({ files: written.map((file) => file.uri), text }));
    return 'shared';
  }
}

/** A customer closing the sheet is not a failure. */
async function ignoreCancel(sharing: Promise<unknown>): Promise<void> {
  try {
    await sharing;
  } catch (error) {
    if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
  }
}
