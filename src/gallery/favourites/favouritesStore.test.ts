import { describe, expect, it } from 'vitest';
import { bundledPhotos } from '../../core/definition/model';
import { FakePreferenceStore } from '../../platform/fake/preferences';
import { testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import {
  createFavouritesStore,
  FAVOURITES_KEY,
  FavouritesFull,
  FavouritesStore,
  FavouritesUnreadable,
} from './favouritesStore';

const KNOWN = ['a/1.jpg', 'a/2.jpg', 'a/3.jpg'];
const stored = (names: unknown[]) => JSON.stringify({ format: 1, names });

function open(initial?: string) {
  const preferences = new FakePreferenceStore(
    initial === undefined ? {} : { [FAVOURITES_KEY]: initial },
  );
  const lines: string[] = [];
  const store = new FavouritesStore(
    preferences,
    KNOWN,
    new Logger({ debug: (l) => lines.push(l) }),
  );
  return { preferences, store, lines };
}

describe('FavouritesStore', () => {
  it('keeps a toggled photo for the next run, oldest first, and removes it again', async () => {
    const { preferences, store } = open();
    await expect(store.toggle('a/3.jpg')).resolves.toBe(true);
    await store.toggle('a/1.jpg');
    const next = new FavouritesStore(preferences, KNOWN, Logger.silent());
    await next.ready();
    expect(next.names()).toEqual(['a/3.jpg', 'a/1.jpg']);
    await expect(next.toggle('a/3.jpg')).resolves.toBe(false);
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored(['a/1.jpg']));
  });

  it.each([
    ['garbage', 'not json at all', []],
    ['an older shape (a bare list)', JSON.stringify(['a/1.jpg']), []],
    ['another format', JSON.stringify({ format: 2, names: ['a/1.jpg'] }), []],
    ['names that are not texts', stored(['a/1.jpg', 7]), []],
    ['a field that is not ours', JSON.stringify({ format: 1, names: ['a/1.jpg'], by: 'x' }), []],
    ['a huge value', stored(['a/1.jpg', 'x'.repeat(600_000)]), []],
    [
      'names the definition no longer has, and a repeat',
      stored(['gone.jpg', 'a/2.jpg', 'a/2.jpg']),
      ['a/2.jpg'],
    ],
  ])('ignores %s and rewrites what it keeps', async (_case, value, kept) => {
    const { preferences, store, lines } = open(value);
    await store.ready();
    expect(store.names()).toEqual(kept);
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored(kept));
    if (kept.length === 0)
      expect(lines.some((l) => l.startsWith('Favourites discarded:'))).toBe(true);
  });

  it('leaves a stored value it could not read as it was', async () => {
    const { preferences, store, lines } = open(stored(['a/1.jpg']));
    preferences.failReads = true;
    const failing = new FavouritesStore(
      preferences,
      KNOWN,
      new Logger({ debug: (l) => lines.push(l) }),
    );
    await Promise.all([store.ready(), failing.ready()]);
    expect(failing.names()).toEqual([]);
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored(['a/1.jpg']));
    expect(lines).toContainEqual(expect.stringMatching(/^Favourites not read: /));
  });

  it('reads again before a heart is written after a failed read, and never writes over the unread list', async () => {
    const { preferences, store } = open(stored(['a/1.jpg', 'a/2.jpg']));
    preferences.failReads = true;
    await store.ready();
    expect(store.names()).toEqual([]);
    // Still unreadable: the heart fails, and the two favourites stay stored.
    await expect(store.toggle('a/3.jpg')).rejects.toBeInstanceOf(FavouritesUnreadable);
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored(['a/1.jpg', 'a/2.jpg']));
    // Readable again: the heart adds to what was stored.
    preferences.failReads = false;
    await expect(store.toggle('a/3.jpg')).resolves.toBe(true);
    expect(store.names()).toEqual(['a/1.jpg', 'a/2.jpg', 'a/3.jpg']);
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored(['a/1.jpg', 'a/2.jpg', 'a/3.jpg']));
  });

  it('refuses a heart whose list the next start could not read back', async () => {
    // Names as long as the definition allows, enough of them to pass the reader's limit.
    const long = Array.from({ length: 60 }, (_, i) => `g/${String(i).padStart(9_000, 'x')}.jpg`);
    const preferences = new FakePreferenceStore({});
    const store = new FavouritesStore(preferences, long, Logger.silent());
    let refused: unknown;
    for (const name of long) {
      try {
        await store.toggle(name);
      } catch (error) {
        refused = error;
        break;
      }
    }
    expect(refused).toBeInstanceOf(FavouritesFull);
    const next = new FavouritesStore(preferences, long, Logger.silent());
    await next.ready();
    expect(next.names()).toEqual(store.names());
    expect(next.names().length).toBeGreaterThan(50);
  });

  it('undoes a toggle the store refuses to write, and tells its listeners both times', async () => {
    const { preferences, store } = open(stored(['a/1.jpg']));
    await store.ready();
    const seen: (readonly string[])[] = [];
    store.subscribe(() => seen.push(store.names()));
    preferences.failWrites = true;
    await expect(store.toggle('a/2.jpg')).rejects.toThrow('write of favourites failed');
    expect(store.names()).toEqual(['a/1.jpg']);
    expect(seen).toEqual([['a/1.jpg', 'a/2.jpg'], ['a/1.jpg']]);
  });

  it('is built only for an app whose gallery keeps favourites, and reads on first use', async () => {
    const preferences = new FakePreferenceStore({ [FAVOURITES_KEY]: stored(['gone.jpg']) });
    expect(createFavouritesStore(testConfig(), preferences, Logger.silent())).toBeUndefined();
    const config = testConfig((raw) => {
      raw.activities[0].features = { favourites: true };
    });
    const store = createFavouritesStore(config, preferences, Logger.silent());
    await new Promise((settled) => setTimeout(settled, 0));
    // Not read yet: a read would have dropped the unknown name and rewritten the value.
    expect(store?.snapshot()).toEqual({ loaded: false, names: [] });
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored(['gone.jpg']));
    const [first] = config.activities.flatMap(({ activity }) =>
      activity.kind === 'gallery' ? bundledPhotos(activity.photoSource) : [],
    );
    await expect(store?.toggle(first?.image.path ?? '')).resolves.toBe(true);
    expect(preferences.values.get(FAVOURITES_KEY)).toBe(stored([first?.image.path]));
  });
});
