// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/fake';
import { FakeKeptFiles, FakePhotoHost } from '../../platform/fake/photoHost';
import { SocketError } from '../../platform/ports';
import { recordingLogger } from '../../test-support/logs';
import { CatalogRefused, RemotePhotos, UnknownPhoto } from './RemotePhotos';
import { BASE, CATALOG_URL, newKey, pictureBytes, publish, type SigningKey } from './testCatalog';

let host: FakePhotoHost;
let files: FakeKeptFiles;
let cache: FakeKeptFiles;
let key: SigningKey;

/** The gallery of one start of the app: the host's, the phone's files. */
function start() {
  const { logger: log } = recordingLogger();
  const source = { kind: 'remote', catalogUrl: CATALOG_URL, publicKey: key.publicKey } as const;
  return new RemotePhotos(source, {
    host,
    files,
    cache,
    clock: new FakeClock(),
    log,
    folder: 'walls',
  });
}

const titles = (photos: readonly { title: string }[]) => photos.map((p) => p.title);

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
    expect(photos).toEqual([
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
    expect(titles(updated.mock.calls[0]?.[0])).toEqual(['Photo 3', 'Photo 1', 'Photo 2']);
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
});
