// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoList } from '../../core/photoList';
import { FakeClock } from '../../platform/fake';
import { FakeKeptFiles, FakePhotoHost } from '../../platform/fake/photoHost';
import { SocketError } from '../../platform/ports';
import { recordingLogger } from '../../test-support/logs';
import { deepEqual } from '../../toolkit/equality';
import { CatalogRefused, RemotePhotos, UnknownPhoto } from './RemotePhotos';
import { BASE, CATALOG_URL, newKey, pictureBytes, publish, type SigningKey } from './testCatalog';

let host: FakePhotoHost;
let files: FakeKeptFiles;
let cache: FakeKeptFiles;
let key: SigningKey;

let lines: string[];

/** The gallery of one start of the app: the host's, the phone's files. */
function start(tilePixels?: number) {
  const { logger: log, debug } = recordingLogger();
  lines = debug;
  const source = { kind: 'remote', catalogUrl: CATALOG_URL, publicKey: key.publicKey } as const;
  return new RemotePhotos(source, {
    host,
    files,
    cache,
    clock: new FakeClock(),
    log,
    folder: 'walls',
    ...(tilePixels ? { tilePixels: () => tilePixels } : {}),
  });
}

const all = (photos: PhotoList) => Array.from({ length: photos.length }, (_, i) => photos.at(i));
const titles = (photos: PhotoList) => all(photos).map((p) => p?.title);

beforeEach(async () => {
  host = new FakePhotoHost();
  files = new FakeKeptFiles();
  cache = new FakeKeptFiles();
  key = await newKey();
});

describe('a remote gallery', () => {
  it('first start: waits for the host; a host that cannot be reached is a network failure', async () => {
    host.down = true;
    await expect(start().load()).rejects.toThrow(SocketError);
    host.down = false;
    await publish(host, key, 1, [1, 2]);
    const photos = await start().load();
    expect(all(photos)).toEqual([
      {
        image: { path: 'catalog/walls/photo100.jpg' },
        title: 'Photo 1',
        description: '',
        fileName: 'Photo 1.jpg',
      },
      {
        image: { path: 'catalog/walls/photo200.jpg' },
        title: 'Photo 2',
        description: '',
        fileName: 'Photo 2.jpg',
      },
    ]);
  });

  it('a first start whose host sends nothing acceptable is refused, not a network failure', async () => {
    host.serve(CATALOG_URL, '<html>Bad gateway</html>');
    host.serve(`${CATALOG_URL}.sig`, 'x');
    await expect(start().load()).rejects.toThrow(CatalogRefused);
  });

  it('a later start shows the kept photos at once, offline too, and a newer catalog when it comes', async () => {
    await publish(host, key, 1, [1, 2]);
    const first = start();
    await first.load();
    await first.written();

    host.down = true;
    const offline = start();
    expect(titles(await offline.load())).toEqual(['Photo 1', 'Photo 2']);

    host.down = false;
    await publish(host, key, 2, [3, 1, 2]);
    const online = start();
    const updated = vi.fn();
    online.onUpdate(updated);
    expect(titles(await online.load())).toEqual(['Photo 1', 'Photo 2']);
    await vi.waitFor(() => expect(updated).toHaveBeenCalledOnce());
    expect(titles(updated.mock.calls[0]?.[0] ?? [])).toEqual(['Photo 3', 'Photo 1', 'Photo 2']);
    // Asked once a start: a load after that answers at once, without the host.
    host.requests.length = 0;
    await online.load();
    expect(host.requests).toEqual([]);
  });

  it('a refresh asks the host every time, and fails with the network while showing what it has', async () => {
    await publish(host, key, 1, [1]);
    const gallery = start();
    await gallery.load();
    await publish(host, key, 2, [2, 1]);
    expect(titles(await gallery.refresh())).toEqual(['Photo 2', 'Photo 1']);
    host.down = true;
    await expect(gallery.refresh()).rejects.toThrow(SocketError);
  });

  it('answers the rendition a tile needs and the checked full picture', async () => {
    const catalog = await publish(host, key, 1, [1]);
    const gallery = start();
    await gallery.load();
    const path = 'catalog/walls/photo100.jpg';
    const [narrow, wide] = catalog.photos[0]?.renditions ?? [];
    expect(gallery.renditionUrl(path, 412)).toMatch(
      new RegExp(`^${BASE}renditions/540/[0-9a-f]{64}\\.webp$`),
    );
    expect(gallery.renditionUrl(path, 600)).toContain('/720/');
    expect(gallery.renditionUrl(path, 4000)).toContain('/720/');
    expect([narrow?.width, wide?.width]).toEqual([540, 720]);
    expect(await gallery.read(path)).toEqual(pictureBytes(1));
    await expect(gallery.read('catalog/walls/elsewhere.jpg')).rejects.toThrow(UnknownPhoto);
  });

  it('makes each photo when asked for: the same value while it is used, found by its path', async () => {
    await publish(host, key, 1, [1, 2, 3]);
    const first = start();
    const photos = await first.load();
    expect(photos.at(1)).toBe(photos.at(1));
    expect([photos.at(-1), photos.at(3), photos.at(0.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(photos.indexOfPath?.('catalog/walls/photo300.jpg')).toBe(2);
    expect(photos.indexOfPath?.('catalog/elsewhere/photo300.jpg')).toBe(-1);
    const part = photos.only?.(
      new Set([
        'catalog/walls/photo300.jpg',
        'catalog/walls/photo100.jpg',
        'catalog/walls/gone.jpg',
      ]),
    );
    expect(part && titles(part)).toEqual(['Photo 1', 'Photo 3']);
    expect(part?.indexOfPath?.('catalog/walls/photo300.jpg')).toBe(1);
    expect(part?.indexOfPath?.('catalog/walls/photo200.jpg')).toBe(-1);
    await first.written();

    // Lists of the same catalog are equal (a state holding one is not published again); a
    // newer catalog's are not.
    expect(deepEqual(await start().load(), photos)).toBe(true);
    await publish(host, key, 2, [4, 1, 2, 3]);
    expect(deepEqual(await start().refresh(), photos)).toBe(false);
  });

  it('a later start reads the hashes of the tiles’ width first, and another width when asked', async () => {
    await publish(host, key, 1, [1]);
    const first = start(700);
    await first.load();
    await first.written();
    const path = 'catalog/walls/photo100.jpg';

    const later = start(700);
    await later.load();
    expect(later.renditionUrl(path, 700)).toContain('/720/');
    // Narrower tiles (a rotation): the width in memory answers until 540's hashes are read.
    expect(later.renditionUrl(path, 400)).toContain('/720/');
    await vi.waitFor(() => expect(later.renditionUrl(path, 400)).toContain('/540/'));
    expect(await later.read(path)).toEqual(pictureBytes(1));

    // A kept width that cannot be read leaves the one in memory answering.
    files.files.delete('v1-r540.bin');
    const damaged = start(700);
    await damaged.load();
    damaged.renditionUrl(path, 400);
    await vi.waitFor(() => expect(lines).toContainEqual(expect.stringContaining('r540')));
    expect(damaged.renditionUrl(path, 400)).toContain('/720/');
  });
});
