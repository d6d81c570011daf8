import { describe, expect, it } from 'vitest';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import type { PhotoList } from '../../core/photoList';
import type { PhotoSources, RemoteGallery } from '../../core/photoSources';
import { createFakePlatform } from '../../platform/fake';
import { testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import { VIEWER_CATALOG_KEY, VIEWER_INDEX_KEY } from './viewerKeys';
import { loadViewer, viewerPage } from './viewerPage';
import { viewerPageRestoration } from './viewerRestoration';

const config = testConfig((raw) => {
  raw.activities[0].photoSource = {
    kind: 'remote',
    catalogUrl: 'https://walls.example/v1/catalog.json',
    publicKey: 'kLcHOsBVA3Wj4sZ3B7r9Yf2dxkbAX9kRCwwuYlSYzFE=',
  };
});
const gallery = config.activities[0]?.activity as GalleryActivity;
const below = { kind: 'activity' as const, route: gallery.route, values: {} };

const photo = (n: number): GalleryPhoto => ({
  image: { path: `catalog/gallery/photo${n}.jpg` },
  title: `Photo ${n}`,
  description: '',
  fileName: `Photo ${n}.jpg`,
});

/** A remote gallery whose kept catalog is `version`, holding three photos. */
function sourcesWith(version: number): PhotoSources {
  const photos: PhotoList = Object.assign([photo(1), photo(2), photo(3)], { version });
  const remote: RemoteGallery = {
    load: async () => photos,
    refresh: async () => photos,
    onUpdate: () => () => {},
    read: () => Promise.reject(new Error('not read here')),
    pictureSha256: () => Promise.reject(new Error('not read here')),
  };
  return { remote: () => remote, checked: () => true, fullPicture: () => Promise.reject() };
}

const stores = (photoSources: PhotoSources) => ({
  preferences: createFakePlatform().preferences,
  log: new Logger(),
  favourites: undefined,
  photoSources,
});

describe('a viewer brought back over a maker’s catalog', () => {
  it('keeps the catalog’s version with the index, and comes back over that version only', async () => {
    const { restoredValues } = viewerPage(
      await loadViewer(),
      Object.assign([photo(1), photo(2)], { version: 4 }),
      1,
      gallery,
    );
    expect(restoredValues).toEqual({ [VIEWER_INDEX_KEY]: 1, [VIEWER_CATALOG_KEY]: 4 });
    // The index is checked once the catalog is read, not against a bundled list.
    expect(viewerPageRestoration.problemOver(below, restoredValues ?? {}, config)).toBeUndefined();

    const values = { [VIEWER_INDEX_KEY]: 2, [VIEWER_CATALOG_KEY]: 4 };
    const page = await viewerPageRestoration.build(below, values, config, stores(sourcesWith(4)));
    expect(page.restoredValues).toEqual(values);
    await expect(
      viewerPageRestoration.build(below, values, config, stores(sourcesWith(5))),
    ).rejects.toThrow('not of the 4 the viewer showed');
    await expect(
      viewerPageRestoration.build(
        below,
        { ...values, [VIEWER_INDEX_KEY]: 3 },
        config,
        stores(sourcesWith(4)),
      ),
    ).rejects.toThrow('no photo 3');
  });
});
