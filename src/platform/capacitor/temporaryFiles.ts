import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../toolkit/base64';
import type { TemporaryFiles } from '../ports';

/**
 * The app's cache directory through Capacitor Filesystem (IndexedDB on the web, the app's cache
 * on Android). Paths are absolute: the directory's URI followed by "/" and a file name.
 */
export function createCapacitorTemporaryFiles(): TemporaryFiles {
  let directory: Promise<string> | undefined;
  return {
    directory() {
      directory ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
        uri.replace(/\/+$/, ''),
      );
      // A failed look-up is not remembered, so a later call may succeed.
      directory.catch(() => {
        directory = undefined;
      });
      return directory;
    },
    async write(path, bytes) {
      await Filesystem.writeFile({ path, data: encodeBase64(bytes), recursive: true });
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data === 'string') return decodeBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    async delete(path) {
      await Filesystem.deleteFile({ path });
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
  };
}
