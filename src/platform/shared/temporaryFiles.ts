import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../toolkit/base64';
import type { TemporaryFiles } from '../ports';

class TemporaryFileWriteError extends Error {
  constructor(path: string) {
    super(`${path} was not stored (is the storage full?)`);
    this.name = 'TemporaryFileWriteError';
  }
}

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
      const data = encodeBase64(bytes);
      await Filesystem.writeFile({ path, data, recursive: true });
      // On the web the write resolves before its storage transaction commits, and a full disk
      // aborts it afterwards; only what reads back is written.
      const { data: stored } = await Filesystem.readFile({ path });
      const same = typeof stored === 'string' ? stored === data : stored.size === bytes.byteLength;
      if (!same) throw new TemporaryFileWriteError(path);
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
