/**
 * Full pictures of a remote catalog, checked against their catalog entry (size and SHA-256)
 * before anything shows, shares, saves or sets them, and kept within a budget, the least
 * recently used going first. A picture that fails the check is never kept. The kept ones live in
 * the cache, which the system may clear: they are fetched again when needed.
 */
import { type Clock, type KeptFiles, type PhotoHost, TimeoutError } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import type { PictureEntry } from './CompactCatalog';
import { CATALOG_LIMITS, pictureFile } from './format';
import { sha256 } from './hash';

/** About 600 phone wallpapers of 0.5 MB. */
const PICTURE_BUDGET_BYTES = 300 * 1024 * 1024;
const INDEX_FILE = 'index.json';

/** A picture the host sent that is not the one the catalog names. */
export class PictureRefused extends Error {
  constructor(title: string, reason: string) {
    super(`The picture "${title}" was refused: ${reason}`);
    this.name = 'PictureRefused';
  }
}

export interface KeptPicturesDeps {
  readonly host: PhotoHost;
  readonly cache: KeptFiles;
  readonly clock: Clock;
  readonly log: Logger;
  readonly budgetBytes?: number;
}

interface Entry {
  bytes: number;
  used: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The kept file's name: the picture's hash in hex, as on the host. */
const keptName = (photo: Pick<PictureEntry, 'sha256'>) =>
  pictureFile(photo).slice('pictures/'.length);

export class KeptPictures {
  private entries: Map<string, Entry> | undefined;
  private loading: Promise<Map<string, Entry>> | undefined;
  private readonly pending = new Map<string, Promise<Uint8Array>>();
  private readonly budget: number;

  constructor(private readonly deps: KeptPicturesDeps) {
    this.budget = deps.budgetBytes ?? PICTURE_BUDGET_BYTES;
  }

  /**
   * The photo's bytes, checked: the kept copy, or the host's answer once it matches. Rejects with
   * `PictureRefused` for a mismatch, or with the network's failure.
   */
  read(photo: PictureEntry, baseUrl: string): Promise<Uint8Array> {
    const name = keptName(photo);
    let reading = this.pending.get(name);
    if (!reading) {
      reading = this.readOnce(photo, baseUrl, name).finally(() => this.pending.delete(name));
      this.pending.set(name, reading);
    }
    return reading;
  }

  /** Whether the photo is kept, checked or not yet: for saying what works offline. */
  async has(photo: PictureEntry): Promise<boolean> {
    return (await this.index()).has(keptName(photo));
  }

  private async readOnce(photo: PictureEntry, baseUrl: string, name: string) {
    const { cache, log } = this.deps;
    const index = await this.index();
    if (index.has(name)) {
      const kept = await cache.read(name).catch(() => undefined);
      if (kept && (await matches(kept, photo))) {
        await this.touch(name, kept.length);
        return kept;
      }
      log.debug(`Kept picture ${name} no longer matches its catalog entry: fetched again`);
      await this.forget(name);
    }
    const bytes = await this.fetch(photo, baseUrl);
    if (bytes.length <= this.budget) {
      try {
        await cache.write(name, bytes);
        await this.touch(name, bytes.length);
      } catch (error) {
        log.debug(`Picture not kept: ${errorText(error)}`);
      }
    }
    return bytes;
  }

  private async fetch(photo: PictureEntry, baseUrl: string): Promise<Uint8Array> {
    const { host, clock } = this.deps;
    const url = new URL(pictureFile(photo), baseUrl).href;
    const controller = new AbortController();
    const timer = clock.setTimeout(
      () => controller.abort(new TimeoutError(`no picture from ${url} in 20 s`)),
      CATALOG_LIMITS.requestMs,
    );
    let answer: Awaited<ReturnType<PhotoHost['get']>>;
    try {
      answer = await host.get(url, { maxBytes: photo.bytes, signal: controller.signal });
    } finally {
      clock.clearTimeout(timer);
    }
    if (answer.status !== 200) {
      throw new PictureRefused(photo.title, `the host answered ${answer.status}`);
    }
    if (!(await matches(answer.bytes, photo))) {
      throw new PictureRefused(photo.title, 'it is not the picture its catalog entry names');
    }
    return answer.bytes;
  }

  private index(): Promise<Map<string, Entry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.loadIndex().then((entries) => {
      this.entries = entries;
      return entries;
    });
    return this.loading;
  }

  /** The files as they are, with the times the index remembers (unknown ones go first). */
  private async loadIndex(): Promise<Map<string, Entry>> {
    const { cache, log } = this.deps;
    const entries = new Map<string, Entry>();
    let used: Record<string, unknown> = {};
    try {
      const text = await cache.read(INDEX_FILE);
      if (text) used = JSON.parse(decoder.decode(text)) as Record<string, unknown>;
    } catch (error) {
      log.debug(`Kept pictures' index unreadable, rebuilt: ${errorText(error)}`);
    }
    try {
      for (const file of await cache.list()) {
        if (file.name === INDEX_FILE) continue;
        const time = used[file.name];
        entries.set(file.name, { bytes: file.bytes, used: typeof time === 'number' ? time : 0 });
      }
    } catch (error) {
      log.debug(`Kept pictures cannot be listed: ${errorText(error)}`);
    }
    return entries;
  }

  private async touch(name: string, bytes: number): Promise<void> {
    const entries = await this.index();
    entries.set(name, { bytes, used: this.deps.clock.now() });
    let total = 0;
    for (const e of entries.values()) total += e.bytes;
    // Oldest first, never the one just used.
    const byAge = [...entries].filter(([n]) => n !== name).sort((a, b) => a[1].used - b[1].used);
    for (const [oldest, entry] of byAge) {
      if (total <= this.budget) break;
      await this.forget(oldest);
      total -= entry.bytes;
    }
    await this.writeIndex();
  }

  private async forget(name: string): Promise<void> {
    this.entries?.delete(name);
    await this.deps.cache.delete(name).catch((error: unknown) => {
      this.deps.log.debug(`Kept picture not deleted: ${errorText(error)}`);
    });
  }

  private async writeIndex(): Promise<void> {
    const used = Object.fromEntries([...(this.entries ?? [])].map(([n, e]) => [n, e.used]));
    await this.deps.cache
      .write(INDEX_FILE, encoder.encode(JSON.stringify(used)))
      .catch((error: unknown) => this.deps.log.debug(`Index not written: ${errorText(error)}`));
  }
}

async function matches(bytes: Uint8Array, photo: PictureEntry): Promise<boolean> {
  return bytes.length === photo.bytes && (await sha256(bytes)) === photo.sha256;
}
