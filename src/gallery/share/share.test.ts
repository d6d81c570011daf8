import { beforeEach, describe, expect, it } from 'vitest';
import type { GalleryPhoto } from '../../core/definition/model';
import { FakeShare, FakeTemporaryFiles, fakeAssets } from '../../platform/fake';
import { recordingLogger } from '../../test-support/logs';
import type { Logger } from '../../toolkit/logs';
import { Navigator } from '../../toolkit/navigator';
import { nearestPage, type SharePhotoRequest, sharePhoto } from './sharePhoto';

const photos: GalleryPhoto[] = [0, 1, 2, 3, 4].map((i) => ({
  image: { path: `downloaded_assets/gallery/file_17077580043${i}.jpg` },
  title: `Title ${i}`,
  description: '',
  fileName: `name_${i}.png`,
}));

function bytesOf(path: string): Uint8Array {
  return new TextEncoder().encode(path);
}

function setUp(overrides: Partial<SharePhotoRequest> = {}) {
  const navigator = new Navigator({ routeTable: new Map() });
  navigator.open({ kind: 'page', build: () => null });
  const temporaryFiles = new FakeTemporaryFiles();
  const share = new FakeShare();
  const assets = fakeAssets(async (path) => bytesOf(path));
  const request: SharePhotoRequest = {
    photos,
    pagePosition: 0,
    navigator,
    isViewerShown: () => true,
    assets,
    temporaryFiles,
    share,
    log,
    ...overrides,
  };
  return { request, navigator, temporaryFiles, share };
}

let logs: string[];
let log: Logger;
beforeEach(() => {
  ({ logger: log, debug: logs } = recordingLogger());
});

describe('sharePhoto', () => {
  it.each([
    [3.5, 4],
    [3.4, 3],
    [2.5, 3],
    [-2.5, -3],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('the share button at position %s takes photo %d', (position, index) => {
    expect(nearestPage(position)).toBe(index);
  });

  it.each([
    [3.5, 4],
    [3.4, 3],
    [undefined, 0],
  ])(
    'at page %s shares exactly photo %d as a file named after its asset',
    async (position, index) => {
      const { request, share, temporaryFiles, navigator } = setUp({ pagePosition: position });
      await sharePhoto(request);
      const path = `/cache/file_17077580043${index}.jpg`;
      expect(share.calls).toEqual([[{ path, mimeType: 'image/jpeg' }]]);
      expect(temporaryFiles.files.get(path)).toEqual(bytesOf(photos[index]?.image.path ?? ''));
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('holds the modal dialog while the photo is read, then keeps the file', async () => {
    let finish: () => void = () => {};
    const { request, navigator, temporaryFiles } = setUp();
    const reading = sharePhoto({
      ...request,
      assets: {
        ...request.assets,
        read: (path) => new Promise((r) => (finish = () => r(bytesOf(path)))),
      },
    });
    expect(navigator.top?.descriptor).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    finish();
    await reading;
    expect(navigator.routes).toHaveLength(1);
    expect(temporaryFiles.files.size).toBe(1);
  });

  it('shares nothing when the viewer went away during the read', async () => {
    const { request, share, temporaryFiles, navigator } = setUp({ isViewerShown: () => false });
    await sharePhoto(request);
    expect(share.calls).toEqual([]);
    expect(temporaryFiles.writes).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('writes the same name twice when the same photo is shared twice', async () => {
    const { request, temporaryFiles } = setUp({ pagePosition: 2 });
    await sharePhoto(request);
    await sharePhoto(request);
    expect(temporaryFiles.writes).toEqual([
      '/cache/file_170775800432.jpg',
      '/cache/file_170775800432.jpg',
    ]);
  });

  it.each([
    [
      'the asset cannot be read',
      (s: ReturnType<typeof setUp>) => {
        s.request = {
          ...s.request,
          assets: { ...s.request.assets, read: () => Promise.reject('missing') },
        };
      },
    ],
    [
      'no photo stands at the page',
      (s: ReturnType<typeof setUp>) => {
        s.request = { ...s.request, pagePosition: 9 };
      },
    ],
    [
      'the directory is unavailable',
      (s: ReturnType<typeof setUp>) => {
        s.temporaryFiles.failDirectory = true;
      },
    ],
    [
      'the file cannot be written',
      (s: ReturnType<typeof setUp>) => {
        s.temporaryFiles.failWrites = true;
      },
    ],
    [
      'the share sheet refuses',
      (s: ReturnType<typeof setUp>) => {
        s.share.fail = true;
      },
    ],
  ])('closes the dialog and logs when %s', async (_case, breakIt) => {
    const s = setUp();
    breakIt(s);
    await expect(sharePhoto(s.request)).resolves.toBeUndefined();
    expect(s.navigator.routes).toHaveLength(1);
    expect(logs).toHaveLength(1);
  });
});
