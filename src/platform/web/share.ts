import type { SharedFile, ShareService, TemporaryFiles } from '../ports';
import { download } from './download';
import { simLog } from './simulator';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/**
 * The share sheet of the web preview: Web Share with the files when the browser takes them,
 * otherwise the browser's download of each file. Only files are handed over, no text.
 */
export function createWebShare(files: TemporaryFiles): ShareService {
  return {
    async shareFiles(shared: readonly SharedFile[]) {
      simLog('share', 'shareFiles', {
        files: shared.map(({ path, mimeType }) => ({ path, mimeType })),
      });
      const contents = await Promise.all(
        shared.map(
          async ({ path, mimeType }) =>
            new File([(await files.read(path)) as Uint8Array<ArrayBuffer>], fileName(path), {
              type: mimeType,
            }),
        ),
      );
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: contents })) {
        try {
          await navigator.share({ files: contents });
          return;
        } catch (error) {
          // The user closing the sheet still means the request was taken.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          // Without a fresh user gesture the browser refuses: hand the files over as downloads.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      for (const file of contents) download(file);
    },
  };
}
