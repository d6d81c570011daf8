import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTemporaryFiles } from '../fake';
import { createWebShare } from './share';
import { readSimSwitches } from './simulator';
import { createSimulatedWallpaper } from './wallpaper';

const PATH = '/CACHE/file_1707758004339.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1]);
let files: FakeTemporaryFiles;
let lines: string[];

beforeEach(() => {
  files = new FakeTemporaryFiles('/CACHE');
  files.files.set(PATH, BYTES);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.unstubAllGlobals());

describe('simulated wallpaper manager', () => {
  it.each([
    ['', PATH, true],
    ['?sim.wallpaper=fail', PATH, false],
    ['', '/CACHE/missing.jpg', false],
  ])('with %j and %s answers %s, logging the call', async (search, path, answer) => {
    const wallpaper = createSimulatedWallpaper(readSimSwitches(search), files);
    await expect(wallpaper.setFromFile(path, 3, false)).resolves.toBe(answer);
    expect(lines).toEqual([
      `[sim] wallpaper.setFromFile {"path":"${path}","target":3,"goToHome":false}`,
    ]);
  });

  it.each([
    ['?sim.wallpaperRestart=true', PATH, 1],
    ['?sim.wallpaperRestart=true&sim.wallpaper=fail', PATH, 0],
    ['?sim.wallpaperRestart=true', '/CACHE/missing.jpg', 0],
    ['', PATH, 0],
    ['?sim.wallpaperRestart=yes', PATH, 0],
  ])(
    'with %j and %s restarts the view %i time(s), 300 ms after the answer',
    async (search, path, restarts) => {
      vi.useFakeTimers();
      try {
        const restartView = vi.fn();
        const wallpaper = createSimulatedWallpaper(readSimSwitches(search), files, restartView);
        await wallpaper.setFromFile(path, 1, false);
        vi.advanceTimersByTime(299);
        expect(restartView).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(restartView).toHaveBeenCalledTimes(restarts);
        expect(lines.filter((l) => l.startsWith('[sim] system.restartView'))).toHaveLength(
          restarts,
        );
        vi.advanceTimersByTime(10_000);
        expect(restartView).toHaveBeenCalledTimes(restarts);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('web share', () => {
  const shared = [{ path: PATH, mimeType: 'image/jpeg' }];
  const simLine = `[sim] share.shareFiles {"files":[{"path":"${PATH}","mimeType":"image/jpeg"}]}`;

  it('hands the file alone to Web Share when the browser takes files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal('navigator', { canShare: () => true, share });
    await createWebShare(files).shareFiles(shared);
    expect(lines).toEqual([simLine]);
    const data = share.mock.calls[0]?.[0];
    expect(Object.keys(data ?? {})).toEqual(['files']);
    const file = data?.files?.[0];
    expect([file?.name, file?.type]).toEqual(['file_1707758004339.jpg', 'image/jpeg']);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(BYTES);
  });

  it.each([
    ['no Web Share', {}, true],
    [
      'a refused gesture',
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('', 'NotAllowedError')),
      },
      true,
    ],
    [
      'the user closing the sheet',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'AbortError')) },
      false,
    ],
  ])('with %s: downloads the file = %s', async (_case, nav, downloads) => {
    vi.stubGlobal('navigator', nav);
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
    );
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    await createWebShare(files).shareFiles(shared);
    expect(clicks).toEqual(downloads ? ['file_1707758004339.jpg'] : []);
    expect(lines).toEqual([simLine]);
  });

  it('rejects when the file cannot be read', async () => {
    await expect(
      createWebShare(files).shareFiles([{ path: '/CACHE/none.jpg', mimeType: 'image/jpeg' }]),
    ).rejects.toThrow();
  });
});
