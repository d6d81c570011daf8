/**
 * The user's favourite photos, kept in the preference store under one key as the photos' asset
 * paths, so that they survive an update of the definition. What comes back from storage is
 * untrusted: a value that is not ours (garbage, too long, an older shape) is ignored and
 * rewritten, and names the definition no longer has are dropped. A read that fails keeps what
 * is stored untouched: it may work next time, and it is tried again before any write, so a
 * heart never replaces a list that could not be read. What is written always reads back: a list
 * that would pass the reader's limit is refused.
 */
import { type AppConfig, bundledPhotos } from '../../core/definition/model';
import type { Favourites, FavouritesSnapshot } from '../../core/favourites';
import { REMOTE_PATH_PREFIX } from '../../core/photoSources';
import type { PreferenceStore, Unsubscribe } from '../../platform/ports';
import { Listeners } from '../../toolkit/listeners';
import { errorText, Logger } from '../../toolkit/logs';
import * as v from '../../toolkit/validate';

export const FAVOURITES_KEY = 'favourites';

const FORMAT = 1;
/** Far above what every photo of a large gallery takes; anything longer is not ours. */
const MAX_STORED_CHARS = 512 * 1024;

const stored = v.object({
  format: v.literal(FORMAT),
  names: v.arrayOf(v.text(MAX_STORED_CHARS), 0, MAX_STORED_CHARS),
});

/** The stored names, or why the stored text cannot be used. */
function decode(text: string): { names: string[] } | { problem: string } {
  if (text.length > MAX_STORED_CHARS) return { problem: `${text.length} characters long` };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: 'not JSON' };
  }
  try {
    return { names: stored.validate(json).names };
  } catch (error) {
    if (error instanceof v.ValidationError) return { problem: error.message };
    throw error;
  }
}

function encode(names: readonly string[]): string {
  return JSON.stringify({ format: FORMAT, names });
}

/** The stored favourites could not be read: changing them now would lose them. */
export class FavouritesUnreadable extends Error {
  constructor() {
    super('The stored favourites could not be read, so they were not changed');
    this.name = 'FavouritesUnreadable';
  }
}

/** The list would be longer than the reader takes back. */
export class FavouritesFull extends Error {
  constructor() {
    super(`The favourites would take more than ${MAX_STORED_CHARS} characters`);
    this.name = 'FavouritesFull';
  }
}

export class FavouritesStore implements Favourites {
  #snapshot: FavouritesSnapshot = { loaded: false, names: [] };
  readonly #listeners = new Listeners();
  readonly #known: (name: string) => boolean;
  #loaded: Promise<void> | undefined;
  /** The last read failed: what is stored is unknown, and nothing may be written over it. */
  #unread = false;
  /** Writes go out one after another, so the last toggle is the one stored. */
  #writes: Promise<void> = Promise.resolve();

  /**
   * Starts reading at once; `known` are the asset paths favourites may name, or a test of a
   * name (a remote gallery's photos are known only once its catalog is read).
   */
  constructor(
    private readonly preferences: PreferenceStore,
    known: Iterable<string> | ((name: string) => boolean),
    private readonly log: Logger = new Logger(),
  ) {
    const names = typeof known === 'function' ? undefined : new Set(known);
    this.#known = names ? (n) => names.has(n) : (known as (n: string) => boolean);
  }

  /** Settles once the stored favourites have been read (never rejects). */
  ready(): Promise<void> {
    this.#loaded ??= this.#load(this.#known).finally(() => {
      this.#snapshot = { ...this.#snapshot, loaded: true };
      this.#notify();
    });
    return this.#loaded;
  }

  /** The favourite asset paths, oldest first. */
  names(): readonly string[] {
    return this.#snapshot.names;
  }

  snapshot(): FavouritesSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): Unsubscribe {
    void this.ready();
    return this.#listeners.add(listener);
  }

  /**
   * Adds or removes `name`; answers whether it is a favourite now. When the store refuses the
   * write, the change is undone and the call rejects.
   */
  async toggle(name: string): Promise<boolean> {
    await this.ready();
    if (this.#unread) {
      await this.#load(this.#known);
      if (this.#unread) throw new FavouritesUnreadable();
    }
    const before = this.names();
    const adding = !before.includes(name);
    const after = adding ? [...before, name] : before.filter((n) => n !== name);
    if (adding && encode(after).length > MAX_STORED_CHARS) throw new FavouritesFull();
    this.#set(after);
    try {
      await this.#write(this.names());
    } catch (error) {
      // Only undo what this call did: a later toggle may have changed the list since.
      const now = this.names();
      this.#set(adding ? now.filter((n) => n !== name) : [...now, name]);
      throw error;
    }
    return adding;
  }

  async #load(known: (name: string) => boolean): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.preferences.getString(FAVOURITES_KEY);
    } catch (error) {
      this.log.debug(`Favourites not read: ${errorText(error)}`);
      this.#unread = true;
      return;
    }
    this.#unread = false;
    if (text === undefined) return;
    const decoded = decode(text);
    let names: string[] = [];
    if ('problem' in decoded) {
      this.log.debug(`Favourites discarded: ${decoded.problem}`);
    } else {
      names = [...new Set(decoded.names)].filter(known);
      if (names.length === decoded.names.length) {
        this.#set(names);
        return;
      }
    }
    this.#set(names);
    await this.#write(names).catch((error: unknown) =>
      this.log.debug(`Favourites not rewritten: ${errorText(error)}`),
    );
  }

  #write(names: readonly string[]): Promise<void> {
    const text = encode(names);
    const write = this.#writes.then(() => this.preferences.setString(FAVOURITES_KEY, text));
    this.#writes = write.catch(() => {});
    return write;
  }

  #set(names: readonly string[]): void {
    this.#snapshot = { ...this.#snapshot, names };
    this.#notify();
  }

  #notify(): void {
    this.#listeners.notify();
  }
}

/**
 * Which names favourites may keep: the asset paths of the photos of every gallery that keeps
 * favourites, and any photo of a remote catalog (one dropped from it stays stored, unshown).
 */
function favouriteCandidates(config: AppConfig): (name: string) => boolean {
  const galleries = config.activities.flatMap(({ activity }) =>
    activity.kind === 'gallery' && activity.features.favourites ? [activity] : [],
  );
  const bundled = new Set(
    galleries.flatMap((g) => bundledPhotos(g.photoSource).map((p) => p.image.path)),
  );
  const remote = galleries.some((g) => g.photoSource.kind === 'remote');
  return (name) => bundled.has(name) || (remote && name.startsWith(REMOTE_PATH_PREFIX));
}

/** The app's favourites, or undefined when no gallery keeps them (nothing is read then). */
export function createFavouritesStore(
  config: AppConfig,
  preferences: PreferenceStore,
  log: Logger,
): FavouritesStore | undefined {
  const known = favouriteCandidates(config);
  const kept = config.activities.some(
    ({ activity }) => activity.kind === 'gallery' && activity.features.favourites,
  );
  return kept ? new FavouritesStore(preferences, known, log) : undefined;
}
