/** The crop mode on its own in Chromium: frame proportions, the single handle, the crop. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { definition, sharedBrowser } from './support/app';
import { openHarness } from './support/harness';

const ROOT = resolve(import.meta.dirname, '../..');
const photo = definition.activities[0].photoSource.photos[0];
const photoBytes = [...readFileSync(resolve(ROOT, 'apps/pelmora/assets', photo.image))];

const browser = sharedBrowser();

describe('crop mode', () => {
  it('a 360 × 800 screen (1080 × 2400 at 3×) gets a 0.45 frame that settles; the crop is the frame at full resolution', async () => {
    const { context, page } = await openHarness(browser(), { width: 360, height: 800 });
    try {
      // Counts the size observers the crop view creates: a settled view creates no more.
      await page.evaluate(() => {
        const Native = window.ResizeObserver;
        const w = window as unknown as { observers: number };
        w.observers = 0;
        window.ResizeObserver = class extends Native {
          constructor(callback: ResizeObserverCallback) {
            super(callback);
            w.observers += 1;
          }
        };
      });
      await page.evaluate(
        ({ bytes, title }) => {
          const h = (window as unknown as { harness: Record<string, never> }).harness as never as {
            CropController: new () => { crop(): Promise<Uint8Array> };
            cropFrameRatio(size: { width: number; height: number }): number;
            mountCropMode(el: HTMLElement, props: object): void;
          };
          const controller = new h.CropController();
          const record = window as unknown as { cropped?: unknown; closeCount?: number };
          const root = document.createElement('div');
          root.style.cssText = 'position:relative;width:100vw;height:100vh';
          document.body.append(root);
          h.mountCropMode(root, {
            title,
            bytes: new Uint8Array(bytes),
            frameRatio: h.cropFrameRatio({ width: innerWidth, height: innerHeight }),
            bannerAdsEnabled: false,
            controller,
            onClose: () => {
              record.closeCount = (record.closeCount ?? 0) + 1;
            },
            onCrop: async () => {
              const out = await controller.crop();
              const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
              record.cropped = { width: bitmap.width, height: bitmap.height };
            },
          });
        },
        { bytes: photoBytes, title: photo.title },
      );
      const crop = page.getByRole('button', { name: 'Crop and set as wallpaper', disabled: false });
      await crop.waitFor();
      await expect(page.getByRole('heading', { name: photo.title }).isVisible()).resolves.toBe(
        true,
      );

      const frame = await page.locator('.ReactCrop__crop-selection').boundingBox();
      expect((frame?.width ?? 0) / (frame?.height ?? 1)).toBeCloseTo(0.45, 2);
      const picture = await page.getByRole('img', { name: photo.title }).boundingBox();
      // Fitted into the body: nothing of the picture is cut off.
      expect(picture?.height).toBeLessThanOrEqual(800);
      expect(frame?.height).toBeCloseTo(picture?.height ?? 0, 0);
      const handles = page.locator('.ReactCrop__drag-handle');
      const visible = await handles.evaluateAll((els) =>
        els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.className),
      );
      expect(visible).toEqual([expect.stringContaining('ord-se')]);

      await crop.click();
      await page.waitForFunction(() => 'cropped' in window);
      const cropped = await page.evaluate(
        () => (window as unknown as { cropped: unknown }).cropped,
      );
      expect(cropped).toEqual({ width: 864, height: 1920 });

      const observers = () =>
        page.evaluate(() => (window as unknown as { observers: number }).observers);
      const settled = await observers();
      // The crop view's own observers were counted, or the check below would hold for nothing.
      expect(settled).toBeGreaterThan(0);
      // A view that re-measures itself in a loop makes a new observer every frame or two.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let frames = 0;
            const next = () => (++frames >= 30 ? resolve() : requestAnimationFrame(next));
            requestAnimationFrame(next);
          }),
      );
      expect(await observers()).toBe(settled);

      await page.getByRole('button', { name: 'Close' }).click();
      const closes = await page.evaluate(() => (window as { closeCount?: number }).closeCount);
      expect(closes).toBe(1);
    } finally {
      await context.close();
    }
  });
});
