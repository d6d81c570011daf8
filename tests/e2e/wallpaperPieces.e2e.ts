/**
 * The browser side of cropping, temporary files, the wallpaper simulator and sharing, checked in
 * Chromium (jsdom has neither canvas nor IndexedDB).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { definition, launchBrowser } from './support/app';
import { openHarness } from './support/harness';

const ROOT = resolve(import.meta.dirname, '../..');
const firstPhoto: string = definition.activities[0].photoSource.photos[0].image;
const photoBytes = [...readFileSync(resolve(ROOT, 'apps/pelmora/assets', firstPhoto))];

type Region = { x: number; y: number; width: number; height: number };
// biome-ignore lint/suspicious/noExplicitAny: the harness module, typed by harnessEntry.ts
type Harness = any;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let consoleLines: string[];
beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page, console: consoleLines } = await openHarness(browser));
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Crops in the page; answers the result's JPEG signature, size and the colour at its centre. */
function cropInPage(bytes: number[] | 'quadrants', region: Region) {
  return page.evaluate(
    async ({ bytes, region }) => {
      const { cropToJpeg } = (window as unknown as { harness: Harness }).harness;
      let input: Uint8Array;
      if (bytes === 'quadrants') {
        // 1080 × 1920: red top-left, green top-right, blue bottom-left, white bottom-right.
        const canvas = new OffscreenCanvas(1080, 1920);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        for (const [x, y, colour] of [
          [0, 0, '#f00'],
          [540, 0, '#0f0'],
          [0, 960, '#00f'],
          [540, 960, '#fff'],
        ] as const) {
          ctx.fillStyle = colour;
          ctx.fillRect(x, y, 540, 960);
        }
        input = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      } else input = new Uint8Array(bytes);
      const out: Uint8Array = await cropToJpeg(input, region);
      const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
      const probe = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = probe.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      const centre = [...ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data];
      const jpeg = out[0] === 0xff && out[1] === 0xd8;
      return { jpeg, width: bitmap.width, height: bitmap.height, centre };
    },
    { bytes, region },
  );
}

describe('crop computation', () => {
  it('crops a full photo at its own resolution into a JPEG of the frame', async () => {
    const got = await cropInPage(photoBytes, { x: 108, y: 0, width: 864, height: 1920 });
    expect(got).toMatchObject({ jpeg: true, width: 864, height: 1920 });
  });

  it.each([
    ['top-left', { x: 0, y: 0, width: 400, height: 600 }, [255, 0, 0]],
    ['top-right', { x: 600, y: 100, width: 400, height: 600 }, [0, 255, 0]],
    ['bottom-left', { x: 10, y: 1000, width: 300, height: 700 }, [0, 0, 255]],
    ['bottom-right', { x: 680, y: 1320, width: 400, height: 600 }, [255, 255, 255]],
  ])('takes the pixels of the %s region', async (_case, region, rgb) => {
    const got = await cropInPage('quadrants', region);
    expect([got.width, got.height]).toEqual([region.width, region.height]);
    got.centre.slice(0, 3).forEach((value, i) => {
      expect(Math.abs(value - (rgb[i] ?? 0))).toBeLessThan(12);
    });
  });
});

describe('temporary files, wallpaper simulator and share in the browser', () => {
  it('writes, overwrites, reads and deletes in the cache directory; the simulator needs the file', async () => {
    const got = await page.evaluate(async () => {
      const h = (window as unknown as { harness: Harness }).harness;
      const files = h.createCapacitorTemporaryFiles();
      const dir: string = await files.directory();
      const path = `${dir}/cropped_image_1.jpg`;
      await files.write(path, new Uint8Array([1, 2, 3]));
      await files.write(path, new Uint8Array([4, 5]));
      const read = [...(await files.read(path))];
      const wallpaper = h.createSimulatedWallpaper(h.readSimSwitches(''), files);
      const failing = h.createSimulatedWallpaper(h.readSimSwitches('?sim.wallpaper=fail'), files);
      const applied = [
        await wallpaper.setFromFile(path, 3, false),
        await failing.setFromFile(path, 1, false),
      ];
      await files.delete(path);
      const gone = [!(await files.exists(path)), await wallpaper.setFromFile(path, 2, false)];
      return { dir, path, read, applied, gone };
    });
    expect(got.dir).not.toMatch(/\/$/);
    expect(got.read).toEqual([4, 5]);
    expect(got.applied).toEqual([true, false]);
    expect(got.gone).toEqual([true, false]);
    expect(consoleLines.filter((l) => l.startsWith('[sim] wallpaper.setFromFile'))).toEqual([
      `[sim] wallpaper.setFromFile {"path":"${got.path}","target":3,"goToHome":false}`,
      `[sim] wallpaper.setFromFile {"path":"${got.path}","target":1,"goToHome":false}`,
      `[sim] wallpaper.setFromFile {"path":"${got.path}","target":2,"goToHome":false}`,
    ]);
  });

  it('without Web Share, hands the file over as a download with its bytes', async () => {
    const download = page.waitForEvent('download');
    const path = await page.evaluate(async (bytes) => {
      const h = (window as unknown as { harness: Harness }).harness;
      const files = h.createCapacitorTemporaryFiles();
      const path = `${await files.directory()}/file_1707758004339.jpg`;
      await files.write(path, new Uint8Array(bytes));
      // Headless Chromium may or may not offer Web Share; take the download path for sure.
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      await h.createWebShare(files).shareFiles([{ path, mimeType: 'image/jpeg' }]);
      return path;
    }, photoBytes);
    const file = await download;
    expect(file.suggestedFilename()).toBe('file_1707758004339.jpg');
    const saved = await file.path();
    expect([...readFileSync(saved)]).toEqual(photoBytes);
    expect(consoleLines).toContain(
      `[sim] share.shareFiles {"files":[{"path":"${path}","mimeType":"image/jpeg"}]}`,
    );
  });
});
