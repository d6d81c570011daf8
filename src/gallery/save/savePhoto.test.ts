import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary, FakeTemporaryFiles, fakeAssets } from '../../platform/fake';
import { recordingLogger } from '../../test-support/logs';
import { savePhoto } from './savePhoto';

const PHOTO = {
  image: { path: 'downloaded_assets/g/file_1712345678.jpg' },
  title: 'Amber Ridge',
  description: '',
  fileName: 'Amber Ridge.jpg',
};
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function setUp(read = async () => BYTES) {
  const temporaryFiles = new FakeTemporaryFiles();
  const media = new FakeMediaLibrary(temporaryFiles);
  const { logger, debug: lines } = recordingLogger();
  const deps = {
    assets: fakeAssets(read),
    temporaryFiles,
    media,
    album: 'Kestrel Walls',
    log: logger,
  };
  return { deps, temporaryFiles, media, lines };
}

describe('savePhoto', () => {
  it('hands the full picture to the phone under its file name, in the app’s album, and removes its copy', async () => {
    const { deps, temporaryFiles, media } = setUp();
    await expect(savePhoto(PHOTO, deps)).resolves.toBe('saved');
    expect(media.saved).toEqual([
      {
        path: '/cache/saved_file_1712345678.jpg',
        displayName: 'Amber Ridge.jpg',
        mimeType: 'image/jpeg',
        album: 'Kestrel Walls',
        bytes: BYTES,
      },
    ]);
    expect(temporaryFiles.files.size).toBe(0);
  });

  it.each([
    ['a refused storage permission', 'permissionDenied', false, 'permissionDenied'],
    ['a full phone', 'failed', false, 'failed'],
    ['a full temporary directory', 'saves', true, 'failed'],
  ] as const)(
    'ends %s in its outcome, logged, with nothing left behind',
    async (_c, outcome, full, expected) => {
      const { deps, temporaryFiles, media, lines } = setUp();
      media.outcome = outcome;
      temporaryFiles.failWrites = full;
      await expect(savePhoto(PHOTO, deps)).resolves.toBe(expected);
      expect(media.saved).toEqual([]);
      expect(temporaryFiles.files.size).toBe(0);
      expect(lines.length).toBeGreaterThan(0);
    },
  );

  it('fails without a copy when the picture cannot be read', async () => {
    const { deps, temporaryFiles } = setUp(() => Promise.reject(new Error('asset gone')));
    await expect(savePhoto(PHOTO, deps)).resolves.toBe('failed');
    expect(temporaryFiles.writes).toEqual([]);
  });
});
