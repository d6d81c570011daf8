// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { carryOverPictures, type PictureCaches, pictureHash } from './pictureCache';

const SCOPE = 'https://app.example/preview/';
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** CacheStorage in memory: caches by name, answers by address. */
function memoryCaches(contents: Record<string, Record<string, string>>) {
  const store = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  const caches: PictureCaches = {
    keys: async () => [...store.keys()],
    async open(name) {
      const entries = store.get(name) ?? new Map<string, string>();
      store.set(name, entries);
      return {
        keys: async () => [...entries.keys()].map((url) => new Request(url)),
        match: async (request) => {
          const body = entries.get(request.url);
          return body === undefined ? undefined : new Response(body);
        },
        put: async (request, response) => void entries.set(request.url, await response.text()),
      };
    },
    delete: async (name) => store.delete(name),
  };
  const contentsNow = () =>
    Object.fromEntries([...store].map(([name, entries]) => [name, Object.fromEntries(entries)]));
  return { caches, contentsNow };
}

describe("the full pictures' cache of a new build", () => {
  it('carries over the pictures whose bytes did not change, and deletes the old caches', async () => {
    const url = (path: string) => `${SCOPE}downloaded_assets/${path}`;
    const { caches, contentsNow } = memoryCaches({
      'pictures-old': {
        [url('same.jpg')]: 'same bytes',
        [url('changed.jpg')]: 'old bytes',
        [url('gone.jpg')]: 'gone',
        [url('file%202%20(1).jpg')]: 'spaced',
      },
      'workbox-precache-v2': { [`${SCOPE}index.html`]: '<html>' },
    });
    const hashes = {
      'downloaded_assets/same.jpg': await pictureHash(bytes('same bytes')),
      'downloaded_assets/changed.jpg': await pictureHash(bytes('new bytes')),
      'downloaded_assets/file 2 (1).jpg': await pictureHash(bytes('spaced')),
    };
    expect(await carryOverPictures(caches, 'pictures-new', hashes, SCOPE)).toBe(2);
    expect(contentsNow()).toEqual({
      'pictures-new': { [url('same.jpg')]: 'same bytes', [url('file%202%20(1).jpg')]: 'spaced' },
      'workbox-precache-v2': { [`${SCOPE}index.html`]: '<html>' },
    });
  });

  it('leaves its own cache as it is', async () => {
    const { caches, contentsNow } = memoryCaches({
      'pictures-new': { [`${SCOPE}downloaded_assets/a.jpg`]: 'a' },
    });
    expect(await carryOverPictures(caches, 'pictures-new', {}, SCOPE)).toBe(0);
    expect(contentsNow()).toEqual({ 'pictures-new': { [`${SCOPE}downloaded_assets/a.jpg`]: 'a' } });
  });
});
