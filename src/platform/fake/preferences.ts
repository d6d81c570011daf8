import type { PreferenceStore } from '../ports';

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean | string>();
  failReads = false;
  failWrites = false;
  readyCalls = 0;
  /** The first `ready` loads; later ones join that load. */
  loads = 0;
  #loaded: Promise<void> | undefined;

  constructor(initial: Record<string, boolean | string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  ready(): Promise<void> {
    this.readyCalls += 1;
    if (!this.#loaded) {
      this.loads += 1;
      this.#loaded = Promise.resolve();
    }
    return this.#loaded;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.#read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#write(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.#read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#write(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`removal of ${key} failed`);
    this.values.delete(key);
  }

  #read(key: string): boolean | string | undefined {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.values.get(key);
  }

  #write(key: string, value: boolean | string): void {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, value);
  }
}
