// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemotePhotoSource } from '../../core/definition/model';
import { FakeClock } from '../../platform/fake';
import { FakeKeptFiles, FakePhotoHost } from '../../platform/fake/photoHost';
import { HostRefusal, SocketError, TimeoutError } from '../../platform/ports';
import { recordingLogger } from '../../test-support/logs';
import type { Logger } from '../../toolkit/logs';
import type { CompactCatalog } from './CompactCatalog';
import { type CatalogPhoto, pictureFile } from './format';
import { KeptPictures, PictureRefused } from './KeptPictures';
import { RemoteCatalog } from './RemoteCatalog';
import { BASE, CATALOG_URL, newKey, pictureBytes, publish, type SigningKey } from './testCatalog';

let host: FakePhotoHost;
let files: FakeKeptFiles;
let clock: FakeClock;
let log: Logger;
let lines: string[];
let key: SigningKey;
let source: RemotePhotoSource;
const catalogOn = () => new RemoteCatalog(source, { host, files, clock, log });
/** Flips a byte of a kept file, as a damaged disk would. */
function damage(name: string): void {
  const kept = files.files.get(name) ?? new Uint8Array(1);
  files.files.set(
    name,
    Uint8Array.from(kept, (b, i) => (i === 40 % kept.length ? b ^ 1 : b)),
  );
}
// biome-ignore lint/suspicious/noExplicitAny: edits the stored JSON
function editState(edit: (state: any) => unknown): void {
  const state = JSON.parse(new TextDecoder().decode(files.files.get('catalog-state.json')));
  files.files.set('catalog-state.json', new TextEncoder().encode(JSON.stringify(edit(state))));
}
/** A start that asks the host and has written what it took. */
async function revalidated() {
  const catalog = catalogOn();
  const answer = await catalog.revalidate();
  await catalog.written();
  return answer;
}

beforeEach(async () => {
  host = new FakePhotoHost();
  files = new FakeKeptFiles();
  clock = new FakeClock();
  ({ logger: log, debug: lines } = recordingLogger());
  key = await newKey();
  source = { kind: 'remote', catalogUrl: CATALOG_URL, publicKey: key.publicKey };
});

const titles = (c: CompactCatalog | undefined) =>
  c && Array.from({ length: c.count }, (_, i) => c.titleAt(i));

describe('the remote catalog', () => {
  it('keeps a verified catalog across starts, and revalidates it with its entity tag', async () => {
    await publish(host, key, 1, [1, 2]);
    expect(await catalogOn().current()).toBeUndefined();
    const first = await revalidated();
    expect([first.kind, titles(first.catalog)]).toEqual(['updated', ['Photo 1', 'Photo 2']]);

    // The next start shows it at once, then asks with If-None-Match and gets a 304.
    const next = catalogOn();
    expect(titles(await next.current())).toEqual(['Photo 1', 'Photo 2']);
    const etag =
      host.requests[0] &&
      (await host.get(CATALOG_URL, { maxBytes: 1e7, signal: new AbortController().signal })).etag;
    host.requests.length = 0;
    expect((await next.revalidate()).kind).toBe('unchanged');
    expect(host.requests).toEqual([{ url: CATALOG_URL, ifNoneMatch: etag }]);

    await publish(host, key, 2, [3, 1, 2]);
    const updated = await next.revalidate();
    expect([updated.kind, titles(updated.catalog)]).toEqual([
      'updated',
      ['Photo 3', 'Photo 1', 'Photo 2'],
    ]);
    await next.written();
    expect(titles(await catalogOn().current())).toEqual(['Photo 3', 'Photo 1', 'Photo 2']);
    // One generation kept, not one per version: the signed catalog and its compact parts.
    expect([...files.files.keys()].sort()).toEqual([
      'catalog-state.json',
      'v2-catalog.json',
      'v2-catalog.json.sig',
      'v2-photos.bin',
      'v2-pictures-0.bin',
      'v2-r540.bin',
      'v2-r720.bin',
    ]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'an HTML error page with 200',
      async () => host.serve(CATALOG_URL, '<!doctype html><h1>Bad gateway</h1>'),
      'signature does not hold',
    ],
    [
      'a cut-off catalog',
      async () => {
        await publish(host, key, 2, [3]);
        const answer = await host.get(CATALOG_URL, {
          maxBytes: 1e7,
          signal: new AbortController().signal,
        });
        host.serve(CATALOG_URL, answer.bytes.slice(0, 100));
      },
      'signature does not hold',
    ],
    [
      'a catalog signed with another key',
      async () => void (await publish(host, await newKey(), 2, [3])),
      'signature does not hold',
    ],
    [
      'the same version again with other content',
      async () => void (await publish(host, key, 1, [9])),
      'came again with other content',
    ],
    [
      'an older version signed by the maker',
      async () => {
        await publish(host, key, 5, [4]);
        await revalidated();
        await publish(host, key, 4, [9]);
      },
      'version 4 is older than the kept 5',
    ],
    [
      'a catalog published for another address',
      async () =>
        void (await publish(host, key, 2, [3], (c) => ({
          ...c,
          baseUrl: 'https://other.example/',
        }))),
      'published for https://other.example/',
    ],
    [
      'a catalog of a later format',
      async () => void (await publish(host, key, 2, [3], (c) => ({ ...c, format: 2 as 1 }))),
      'catalog format',
    ],
    [
      'a new catalog without its signature',
      async () => {
        await publish(host, key, 2, [9]);
        host.remove(`${CATALOG_URL}.sig`);
      },
      'its signature answered 404',
    ],
    [
      'a host that answers 503',
      async () => void host.serve(CATALOG_URL, 'busy', 503),
      'the host answered 503',
    ],
  ])('refuses %s and keeps the last good one', async (_name, attack, reason) => {
    await publish(host, key, 1, [1, 2]);
    await revalidated();
    await attack();
    const catalog = catalogOn();
    const answer = await catalog.revalidate();
    expect(answer).toMatchObject({ kind: 'refused', reason: expect.stringContaining(reason) });
    expect(lines).toContainEqual(expect.stringContaining('Photo catalog refused'));
    const kept = titles(await catalogOn().current());
    expect(kept?.length).toBeGreaterThan(0);
    expect(kept).not.toContain('Photo 9');
  });

  it('refuses a catalog over 10 MB as it arrives', async () => {
    host.serve(CATALOG_URL, new Uint8Array(10 * 1024 * 1024 + 1));
    await expect(catalogOn().revalidate()).rejects.toThrow(HostRefusal);
  });

  it('gives up a request after 20 s, and says the network failed when the host is down', async () => {
    host.hanging = true;
    const waiting = catalogOn().revalidate();
    await vi.waitFor(() => expect(host.requests).toHaveLength(1));
    clock.advance(19_999);
    expect(await Promise.race([waiting.catch(() => 'ended'), Promise.resolve('waiting')])).toBe(
      'waiting',
    );
    clock.advance(1);
    await expect(waiting).rejects.toThrow(TimeoutError);
    host.hanging = false;
    host.down = true;
    await expect(catalogOn().revalidate()).rejects.toThrow(SocketError);
  });

  it('a start reads the kept parts without checking the signature again', async () => {
    await publish(host, key, 1, [1, 2]);
    await revalidated();
    // A signed copy that no longer verifies is not read while its parts are as written.
    const signed = files.files.get('v1-catalog.json') ?? new Uint8Array();
    files.files.set(
      'v1-catalog.json',
      Uint8Array.from(signed, (b, i) => (i === 40 ? b ^ 1 : b)),
    );
    expect(titles(await catalogOn().current())).toEqual(['Photo 1', 'Photo 2']);
  });

  it.each<[string, () => Promise<void>, string[] | undefined]>([
    [
      'a damaged part: read again from the signed copy, and its parts made anew',
      async () => damage('v1-photos.bin'),
      ['Photo 1', 'Photo 2'],
    ],
    [
      'a damaged part and signed copy: discarded',
      async () => {
        damage('v1-photos.bin');
        damage('v1-catalog.json');
      },
      undefined,
    ],
    [
      'parts of a form this app does not read: made anew from the signed copy',
      async () =>
        editState((state) => ({ ...state, compact: { ...state.compact, form: 'compact-0' } })),
      ['Photo 1', 'Photo 2'],
    ],
    [
      'a catalog kept under another key (a new release): checked again, and discarded',
      async () => {
        source = { ...source, publicKey: (await newKey()).publicKey };
      },
      undefined,
    ],
  ])('%s', async (_name, spoil, shown) => {
    await publish(host, key, 1, [1, 2]);
    await revalidated();
    await spoil();
    const catalog = catalogOn();
    expect(titles(await catalog.current())).toEqual(shown);
    await catalog.written();
    if (shown) {
      // Written again as the next start reads it: from its parts.
      files.files.set('v1-catalog.json', new Uint8Array());
      expect(titles(await catalogOn().current())).toEqual(shown);
    } else expect(lines).toContainEqual(expect.stringContaining('Kept photo catalog discarded'));
  });

  it('holds a kept catalog of an older app (no parts) to the rules', async () => {
    // Signed by the maker, but against the rules (a title of two lines), kept as an app before
    // the compact parts kept it.
    const bad = await publish(host, key, 1, [1], (c) => ({
      ...c,
      photos: c.photos.map((p) => ({ ...p, title: 'two\nlines' })),
    }));
    const signal = new AbortController().signal;
    files.files.set(
      'v1-catalog.json',
      (await host.get(CATALOG_URL, { maxBytes: 1e7, signal })).bytes,
    );
    files.files.set(
      'v1-catalog.json.sig',
      (await host.get(`${CATALOG_URL}.sig`, { maxBytes: 1e3, signal })).bytes,
    );
    files.files.set(
      'catalog-state.json',
      new TextEncoder().encode(
        JSON.stringify({ version: bad.version, validated: 'catalog-1-reader-1:other' }),
      ),
    );
    expect(await catalogOn().current()).toBeUndefined();
    expect(lines).toContainEqual(expect.stringContaining('photos.0.title'));
  });

  it('shows what it verified even when the disk is full', async () => {
    await publish(host, key, 1, [1]);
    files.failWrites = true;
    const catalog = catalogOn();
    expect((await catalog.revalidate()).kind).toBe('updated');
    expect(titles(await catalog.current())).toEqual(['Photo 1']);
    await catalog.written();
    expect(lines).toContainEqual(expect.stringContaining('Photo catalog not kept'));
  });
});

describe('kept pictures', () => {
  let cache: FakeKeptFiles;
  const pictures = (budgetBytes?: number) =>
    new KeptPictures({ host, cache, clock, log, ...(budgetBytes ? { budgetBytes } : {}) });
  beforeEach(() => {
    cache = new FakeKeptFiles();
  });

  it('answers a picture once it matches its entry, from the cache after that', async () => {
    const catalog = await publish(host, key, 1, [1]);
    const photo = catalog.photos[0] as CatalogPhoto;
    expect(await pictures().read(photo, BASE)).toEqual(pictureBytes(1));
    host.down = true;
    expect(await pictures().read(photo, BASE)).toEqual(pictureBytes(1));
  });

  it.each([
    ['a picture swapped under its name', pictureBytes(7)],
    ['a cut-off picture', pictureBytes(1).slice(0, 40)],
    ['an HTML page', new TextEncoder().encode('<html>maintenance</html>'.padEnd(64))],
  ])('refuses %s and keeps nothing', async (_name, served) => {
    const catalog = await publish(host, key, 1, [1]);
    const photo = catalog.photos[0] as CatalogPhoto;
    host.serve(`${BASE}${pictureFile(photo)}`, served);
    await expect(pictures().read(photo, BASE)).rejects.toThrow(PictureRefused);
    expect([...cache.files.keys()]).toEqual([]);
  });

  it('fetches again a kept copy that no longer matches', async () => {
    const catalog = await publish(host, key, 1, [1]);
    const photo = catalog.photos[0] as CatalogPhoto;
    await pictures().read(photo, BASE);
    const name = pictureFile(photo).slice('pictures/'.length);
    cache.files.set(name, pictureBytes(8));
    expect(await pictures().read(photo, BASE)).toEqual(pictureBytes(1));
  });

  it('keeps within its budget, the least recently used going first', async () => {
    const catalog = await publish(host, key, 1, [1, 2, 3]);
    const [a, b, c] = catalog.photos as CatalogPhoto[];
    if (!a || !b || !c) throw new Error('three photos');
    const kept = pictures(150); // two 64-byte pictures fit
    await kept.read(a, BASE);
    clock.advance(1000);
    await kept.read(b, BASE);
    clock.advance(1000);
    await kept.read(a, BASE); // a used again: b is now the oldest
    clock.advance(1000);
    await kept.read(c, BASE);
    expect([await kept.has(a), await kept.has(b), await kept.has(c)]).toEqual([true, false, true]);
    // The order survives a restart through the index.
    const again = pictures(150);
    clock.advance(1000);
    await again.read(b, BASE);
    expect([await again.has(a), await again.has(b), await again.has(c)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
