import { describe, expect, it } from 'vitest';
import type { TemporaryFiles } from '../ports';

let serial = 0;

/** A path in the directory that no other case uses, so implementations may share storage. */
async function freshPath(files: TemporaryFiles, stem = 'file'): Promise<string> {
  serial += 1;
  const name = `contract_${stem}_${serial}.jpg`;
  return `${await files.directory()}/${name}`;
}

/** Byte-wise, so a 300 KB mismatch costs no deep diff (a deep equality took over a second). */
function sameBytes(actual: Uint8Array, expected: Uint8Array): boolean {
  return Buffer.from(actual).equals(Buffer.from(expected));
}

function everyByte(): Uint8Array {
  return Uint8Array.from({ length: 512 }, (_, i) => i % 256);
}

/**
 * What every temporary-files store must do, run against each implementation. `fillStorage`
 * makes later writes fail the way the store fails on a full disk; it answers the undo.
 */
export function describeTemporaryFilesContract(
  name: string,
  make: () => TemporaryFiles,
  fillStorage: (files: TemporaryFiles) => () => void,
): void {
  describe(`TemporaryFiles contract: ${name}`, () => {
    it('reports a write to full storage as failed, leaving no file and an older one intact', async () => {
      const files = make();
      const [fresh, older] = [await freshPath(files), await freshPath(files)];
      await files.write(older, new Uint8Array([1]));
      const undo = fillStorage(files);
      try {
        await expect(files.write(fresh, everyByte())).rejects.toThrow();
        await expect(files.write(older, everyByte())).rejects.toThrow();
      } finally {
        undo();
      }
      expect(await files.exists(fresh)).toBe(false);
      expect(await files.read(older)).toEqual(new Uint8Array([1]));
    });

    it('names one directory, the same on every ask', async () => {
      const files = make();
      const directory = await files.directory();
      expect(directory).not.toBe('');
      expect(directory.endsWith('/')).toBe(false);
      expect(await files.directory()).toBe(directory);
    });

    it.each([
      ['an empty file', new Uint8Array()],
      ['every byte value', everyByte()],
      ['a picture-sized file', Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) % 251)],
    ])('reads back exactly what was written: %s', async (_case, bytes) => {
      const files = make();
      const path = await freshPath(files);
      await files.write(path, bytes);
      const read = await files.read(path);
      expect(read).toBeInstanceOf(Uint8Array);
      expect(read.length).toBe(bytes.length);
      expect(sameBytes(read, bytes)).toBe(true);
    });

    it('keeps its own copy: changing the written or the read array changes nothing stored', async () => {
      const files = make();
      const path = await freshPath(files);
      const written = everyByte();
      await files.write(path, written);
      written.fill(0);
      const read = await files.read(path);
      read.fill(1);
      expect(await files.read(path)).toEqual(everyByte());
    });

    it('replaces a file on a second write, also with shorter content', async () => {
      const files = make();
      const path = await freshPath(files);
      await files.write(path, everyByte());
      await files.write(path, new Uint8Array([7, 7]));
      expect(await files.read(path)).toEqual(new Uint8Array([7, 7]));
    });

    it('has a file exactly between its write and its delete', async () => {
      const files = make();
      const path = await freshPath(files);
      expect(await files.exists(path)).toBe(false);
      await files.write(path, new Uint8Array([1]));
      expect(await files.exists(path)).toBe(true);
      await files.delete(path);
      expect(await files.exists(path)).toBe(false);
      await expect(files.read(path)).rejects.toThrow();
    });

    it.each([
      ['read', (files: TemporaryFiles, path: string) => files.read(path)],
      ['delete', (files: TemporaryFiles, path: string) => files.delete(path)],
    ])('rejects a %s of a file that is not there', async (_op, call) => {
      const files = make();
      await expect(call(files, await freshPath(files, 'absent'))).rejects.toThrow();
    });

    it('keeps files apart, also when written at the same time', async () => {
      const files = make();
      const paths = await Promise.all([1, 2, 3].map(() => freshPath(files)));
      await Promise.all(paths.map((path, i) => files.write(path, new Uint8Array([i]))));
      await files.delete(paths[1] as string);
      expect(await Promise.all(paths.map((path) => files.exists(path)))).toEqual([
        true,
        false,
        true,
      ]);
      expect(await files.read(paths[2] as string)).toEqual(new Uint8Array([2]));
    });
  });
}
