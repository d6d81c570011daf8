import { describe, expect, it } from 'vitest';
import type { KeptFiles } from '../ports';

const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed) % 256);

/** What every folder of kept files must do; `fillStorage` makes later writes fail, answering the undo. */
export function describeKeptFilesContract(
  name: string,
  make: () => KeptFiles,
  fillStorage: () => () => void,
): void {
  describe(`KeptFiles contract: ${name}`, () => {
    it('reads back what it wrote, replaces it whole, lists and deletes it', async () => {
      const files = make();
      expect(await files.read('a.jpg')).toBeUndefined();
      await files.write('a.jpg', bytes(300));
      await files.write('b.json', bytes(10, 3));
      await files.write('a.jpg', bytes(20, 5));
      expect(Buffer.from((await files.read('a.jpg')) ?? []).equals(Buffer.from(bytes(20, 5)))).toBe(
        true,
      );
      expect((await files.list()).map((f) => f.name).sort()).toEqual(['a.jpg', 'b.json']);
      await files.delete('a.jpg');
      await files.delete('a.jpg');
      expect(await files.read('a.jpg')).toBeUndefined();
      expect((await files.list()).map((f) => f.name)).toEqual(['b.json']);
    });

    it.each(['../escape', 'a/b', '', '.hidden'])('refuses the name %j', async (bad) => {
      const files = make();
      await expect(files.write(bad, bytes(1))).rejects.toThrow();
    });

    it('reports a write to full storage as failed and keeps the older file', async () => {
      const files = make();
      await files.write('kept.jpg', bytes(8));
      const undo = fillStorage();
      try {
        await expect(files.write('kept.jpg', bytes(4096, 7))).rejects.toThrow();
      } finally {
        undo();
      }
      expect(Buffer.from((await files.read('kept.jpg')) ?? []).equals(Buffer.from(bytes(8)))).toBe(
        true,
      );
    });
  });
}
