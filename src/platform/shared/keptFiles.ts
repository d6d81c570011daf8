import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../toolkit/base64';
import type { KeptFiles } from '../ports';

const PLAIN_NAME = /^[\w][\w.-]{0,127}$/;

const missing = (error: unknown) => /does not exist|not found|no such file/i.test(String(error));

/**
 * A folder of the app's own files (`'data'`: kept until the app is removed) or of its cache
 * (`'cache'`: the system may clear it), through Capacitor Filesystem: IndexedDB on the web, the
 * app's files on Android. `folder` is the app's own choice; file names are checked to be plain.
 */
export function createCapacitorKeptFiles(area: 'data' | 'cache', folder: string): KeptFiles {
  const directory = area === 'data' ? Directory.Data : Directory.Cache;
  const path = (name: string) => {
    if (!PLAIN_NAME.test(name) || name.includes('..')) {
      throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
    }
    return `${folder}/${name}`;
  };
  return {
    async read(name) {
      let data: string | Blob;
      try {
        ({ data } = await Filesystem.readFile({ path: path(name), directory }));
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
      if (typeof data === 'string') return decodeBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    async write(name, bytes) {
      const target = path(name);
      const partial = path(`${name}.partial`);
      const data = encodeBase64(bytes);
      await Filesystem.writeFile({ path: partial, directory, data, recursive: true });
      // On the web a write resolves before its storage commits, and a full disk aborts it
      // afterwards: only what reads back counts as written.
      const { data: stored } = await Filesystem.readFile({ path: partial, directory });
      const same =
        typeof stored === 'string' ? stored.length === data.length : stored.size === bytes.length;
      if (!same) {
        await Filesystem.deleteFile({ path: partial, directory }).catch(() => {});
        throw new Error(`${name} was not stored (is the storage full?)`);
      }
      await Filesystem.rename({ from: partial, to: target, directory, toDirectory: directory });
    },
    async delete(name) {
      try {
        await Filesystem.deleteFile({ path: path(name), directory });
      } catch (error) {
        if (!missing(error)) throw error;
      }
    },
    async list() {
      try {
        const { files } = await Filesystem.readdir({ path: folder, directory });
        return files
          .filter((f) => f.type === 'file' && !f.name.endsWith('.partial'))
          .map((f) => ({ name: f.name, bytes: f.size }));
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
    },
  };
}
