import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTemporaryFiles, FakeWallpaper, fakeAssets } from '../../platform/fake';
import { SocketError } from '../../platform/ports';
import { recordingLogger } from '../../test-support/logs';
import type { Logger } from '../../toolkit/logs';
import { CropController } from './CropController';
import { cropFrameRatio, largestCentredFrame, regionInPixels } from './cropGeometry';
import { croppedFileName, stringHash } from './croppedFile';
import {
  APPLY_FAILURE_MESSAGE,
  APPLY_SUCCESS_MESSAGE,
  WallpaperApplyCubit,
} from './WallpaperApplyCubit';
import {
  CROP_ERROR_MESSAGE,
  CROP_OFFLINE_MESSAGE,
  WallpaperCropCubit,
  type WallpaperCropState,
} from './WallpaperCropCubit';

const PHOTO = 'downloaded_assets/gallery/file_1707758004339.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
const CROPPED = new Uint8Array([0xff, 0xd8, 9]);

let logs: string[];
let log: Logger;
beforeEach(() => {
  ({ logger: log, debug: logs } = recordingLogger());
});

describe('cropped file name', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['Aa', 2112],
    ['BB', 2112],
    // Wraps to the most negative 32-bit value.
    ['polygenelubricants', -2147483648],
  ])('hashes %j like Java String.hashCode', (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  it('is stable per asset path and distinct across photos', () => {
    expect(croppedFileName(PHOTO)).toMatch(/^cropped_image_-?\d+\.jpg$/);
    expect(croppedFileName(PHOTO)).toBe(croppedFileName(`${PHOTO}`));
    expect(croppedFileName(PHOTO)).not.toBe(croppedFileName(PHOTO.replace('1707', '1708')));
  });
});

describe('crop geometry', () => {
  it.each([
    [{ width: 1080, height: 2400 }, 0.45],
    [{ width: 412, height: 915 }, 412 / 915],
  ])('the frame of a %o screen has ratio %d', (screen, ratio) => {
    expect(cropFrameRatio(screen)).toBeCloseTo(ratio, 10);
  });

  it.each([
    // Narrower than the picture: full height, centred horizontally.
    [0.45, { x: 10, y: 0, width: 80, height: 100 }],
    // Wider than the picture: full width, centred vertically.
    [1, { x: 0, y: 21.875, width: 100, height: 56.25 }],
  ])('the first frame of ratio %d over 1080 × 1920 is the largest centred one', (ratio, frame) => {
    const got = largestCentredFrame({ width: 1080, height: 1920 }, ratio);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(got[key]).toBeCloseTo(frame[key], 6);
    }
    const region = regionInPixels(got, { width: 1080, height: 1920 });
    expect(region.width / region.height).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['inside', { x: 10, y: 0, width: 80, height: 100 }, { x: 108, y: 0, width: 864, height: 1920 }],
    [
      'past the edges',
      { x: 90, y: 95, width: 30, height: 30 },
      { x: 972, y: 1824, width: 108, height: 96 },
    ],
    [
      'negative origin',
      { x: -5, y: -1, width: 10, height: 0 },
      { x: 0, y: 0, width: 108, height: 1 },
    ],
  ])('a frame %s maps to whole pixels within the picture', (_case, frame, region) => {
    expect(regionInPixels(frame, { width: 1080, height: 1920 })).toEqual(region);
  });
});

describe('WallpaperCropCubit', () => {
  function setUp() {
    const files = new FakeTemporaryFiles('/cache/');
    const cubit = new WallpaperCropCubit(files, log);
    const seen: WallpaperCropState[] = [];
    cubit.subscribe((s) => seen.push(s));
    return { files, cubit, seen };
  }

  it('reads the photo into the crop mode', async () => {
    const { cubit, seen } = setUp();
    await cubit.loadForCrop(
      PHOTO,
      fakeAssets(async () => BYTES),
    );
    expect(seen).toEqual([{ kind: 'CropBusy' }, { kind: 'CropReady', bytes: BYTES }]);
    cubit.cancelCrop();
    expect(cubit.state).toEqual({ kind: 'CropIdle' });
  });

  it.each([
    ['a socket error', new SocketError('offline'), CROP_OFFLINE_MESSAGE],
    ['any other error', new Error('Unable to load asset'), CROP_ERROR_MESSAGE],
    ['a thrown non-error', 'missing asset', CROP_ERROR_MESSAGE],
  ])('reading fails with %s', async (_case, error, message) => {
    const { cubit, seen } = setUp();
    await cubit.loadForCrop(
      PHOTO,
      fakeAssets(() => Promise.reject(error)),
    );
    expect(seen).toEqual([{ kind: 'CropBusy' }, { kind: 'CropFailed', message }]);
    expect(logs.join('\n')).toContain(error instanceof Error ? error.message : error);
  });

  it('writes the crop to the same file for the same photo, replacing the earlier one', async () => {
    const { cubit, files, seen } = setUp();
    const path = `/cache/${croppedFileName(PHOTO)}`;
    await cubit.startCrop(new StubController(new Uint8Array([1])), PHOTO);
    await cubit.startCrop(new StubController(CROPPED), PHOTO);
    expect(seen).toEqual([
      { kind: 'CropBusy' },
      { kind: 'CropDone', file: { path } },
      { kind: 'CropBusy' },
      { kind: 'CropDone', file: { path } },
    ]);
    expect(files.writes).toEqual([path, path]);
    expect(files.files.get(path)).toEqual(CROPPED);
  });

  it.each([
    ['the directory is unavailable', (f: FakeTemporaryFiles) => (f.failDirectory = true), CROPPED],
    ['the file cannot be written', (f: FakeTemporaryFiles) => (f.failWrites = true), CROPPED],
    ['the crop computation fails', () => {}, undefined],
  ])('fails instead of staying busy when %s', async (_case, breakIt, output) => {
    const { cubit, files, seen } = setUp();
    breakIt(files);
    await cubit.startCrop(new StubController(output), PHOTO);
    expect(seen).toEqual([
      { kind: 'CropBusy' },
      { kind: 'CropFailed', message: CROP_ERROR_MESSAGE },
    ]);
    expect(logs).toHaveLength(1);
  });

  it('drops a read that completes after the crop mode was left', async () => {
    const { cubit } = setUp();
    let finish: (bytes: Uint8Array) => void = () => {};
    const loading = cubit.loadForCrop(
      PHOTO,
      fakeAssets(() => new Promise((r) => (finish = r))),
    );
    cubit.cancelCrop();
    finish(BYTES);
    await loading;
    expect(cubit.state).toEqual({ kind: 'CropIdle' });
  });

  it('the real controller refuses to crop before the view has a frame', async () => {
    const { cubit } = setUp();
    await cubit.startCrop(new CropController(), PHOTO);
    expect(cubit.state).toEqual({ kind: 'CropFailed', message: CROP_ERROR_MESSAGE });
  });
});

class StubController extends CropController {
  constructor(output: Uint8Array | undefined) {
    super(async () => {
      if (!output) throw new Error('decode failed');
      return output;
    });
    this.setFrame(BYTES, { x: 0, y: 0, width: 1, height: 1 });
  }
}

describe('WallpaperApplyCubit', () => {
  const FILE = { path: '/cache/cropped_image_1.jpg' };

  function setUp() {
    const files = new FakeTemporaryFiles();
    files.files.set(FILE.path, CROPPED);
    const wallpaper = new FakeWallpaper();
    const cubit = new WallpaperApplyCubit(wallpaper, files, log);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.kind));
    return { files, wallpaper, cubit, seen };
  }

  it.each([
    ['homeScreen', 1],
    ['lockScreen', 2],
    ['both', 3],
  ] as const)(
    'applies %s with target code %d without going home, then deletes the file',
    async (location, target) => {
      const { files, wallpaper, cubit, seen } = setUp();
      await cubit.apply(FILE, location);
      expect(wallpaper.calls).toEqual([{ path: FILE.path, target, goToHome: false, crop: true }]);
      expect(seen).toEqual(['ApplyInProgress', 'ApplySucceeded']);
      expect(cubit.state).toEqual({ kind: 'ApplySucceeded', message: APPLY_SUCCESS_MESSAGE });
      expect(files.files.has(FILE.path)).toBe(false);
    },
  );

  it.each([
    ['the service answers false', 'refused', false, true],
    ['the service throws', 'throws', false, false],
    ['the file cannot be deleted after success', 'applied', true, false],
  ] as const)('reports failure when %s', async (_case, outcome, failDeletes, deleted) => {
    const { files, wallpaper, cubit } = setUp();
    wallpaper.outcome = outcome;
    files.failDeletes = failDeletes;
    await cubit.apply(FILE, 'both');
    expect(cubit.state).toEqual({ kind: 'ApplyFailed', message: APPLY_FAILURE_MESSAGE });
    expect(files.files.has(FILE.path)).toBe(!deleted);
  });

  it('hands over the whole picture uncropped, from a copy it removes afterwards', async () => {
    const { files, wallpaper, cubit } = setUp();
    const asset = 'downloaded_assets/g/file_1.jpg';
    await cubit.applyWholePicture(
      asset,
      fakeAssets(async () => new Uint8Array([9, 9])),
      'both',
    );
    const [call] = wallpaper.calls;
    expect(call).toMatchObject({ target: 3, goToHome: false, crop: false });
    expect(call?.path).toBe(`/cache/whole_image_${stringHash(asset)}.jpg`);
    expect(files.files.has(call?.path ?? '')).toBe(false);
    expect(cubit.state.kind).toBe('ApplySucceeded');
    // A picture that cannot be read ends as any failed wallpaper does.
    await cubit.applyWholePicture(
      asset,
      fakeAssets(async () => Promise.reject(new Error('gone'))),
      'both',
    );
    expect(cubit.state).toEqual({ kind: 'ApplyFailed', message: APPLY_FAILURE_MESSAGE });
  });

  it('publishes every later attempt again', async () => {
    const { files, cubit, seen } = setUp();
    await cubit.apply(FILE, 'homeScreen');
    files.files.set(FILE.path, CROPPED);
    await cubit.apply(FILE, 'homeScreen');
    expect(seen).toEqual([
      'ApplyInProgress',
      'ApplySucceeded',
      'ApplyInProgress',
      'ApplySucceeded',
    ]);
  });
});
