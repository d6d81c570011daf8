/**
 * Kept files in the preview: IndexedDB records holding the bytes themselves, so that a catalog
 * of megabytes is read back without the Base64 string Capacitor Filesystem's web half stores
 * (the Android shell keeps real files through Filesystem). One store; a record per folder and
 * name, written in one transaction, which a full disk aborts.
 */
import type { KeptFile, KeptFiles } from '../ports';

const DB_NAME = 'keptFiles';
const STORE = 'files';
const PLAIN_NAME = /^[\w][\w.-]{0,127}$/;

interface Row {
  readonly key: string;
  readonly folder: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: 'key' });
      store.createIndex('folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A failed open is not remembered: a later call may succeed.
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

function done<T>(request: IDBRequest<T>, transaction: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () => reject(transaction.error ?? new Error('the write was aborted'));
    transaction.onerror = () => reject(transaction.error ?? request.error);
  });
}

export function createIndexedDbKeptFiles(folder: string): KeptFiles {
  const key = (name: string) => {
    if (!PLAIN_NAME.test(name) || name.includes('..')) {
      throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
    }
    return `${folder}/${name}`;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const transaction = (await database()).transaction(STORE, mode);
    return done(work(transaction.objectStore(STORE)), transaction);
  };
  return {
    async read(name) {
      const row = (await run('readonly', (s) => s.get(key(name)))) as Row | undefined;
      return row ? new Uint8Array(row.bytes) : undefined;
    },
    async write(name, bytes) {
      const row: Row = { key: key(name), folder, name, bytes: bytes.slice() };
      await run('readwrite', (s) => s.put(row));
    },
    async delete(name) {
      await run('readwrite', (s) => s.delete(key(name)));
    },
    async list() {
      const rows = (await run('readonly', (s) => s.index('folder').getAll(folder))) as Row[];
      return rows.map((r): KeptFile => ({ name: r.name, bytes: r.bytes.length }));
    },
  };
}
