import type { TemporaryFiles } from '../ports';

/** Temporary files in a map, with switches to make the directory, writes or deletes fail. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failDirectory = false;
  failWrites = false;
  failDeletes = false;

  constructor(readonly path = '/cache') {}

  async directory(): Promise<string> {
    if (this.failDirectory) throw new Error('temporary directory unavailable');
    return this.path;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error(`could not write ${path}`);
    this.writes.push(path);
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes.slice();
  }

  async delete(path: string): Promise<void> {
    if (this.failDeletes) throw new Error(`could not delete ${path}`);
    if (!this.files.delete(path)) throw new Error(`no file ${path}`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}
