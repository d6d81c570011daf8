/**
 * Setting a photo as wallpaper and sharing it, from the photo viewer. `openViewer` assumes the
 * grid shows each photo as an image named by its title.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppDriver,
  definition,
  launchBrowser,
  type OpenOptions,
  openApp,
} from './support/app';

type Photo = { image: string; title: string };
const photos: Photo[] = definition.activities[0].photoSource.photos;
const first = photos[0] as Photo;
const CROP = 'Crop and set as wallpaper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openViewer(options: OpenOptions = {}): Promise<AppDriver> {
  const app = await openApp(browser, { licenceAccepted: true, ...options });
  await app.page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
  await app.page.getByRole('img', { name: first.title }).first().click();
  await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
  return app;
}

async function cropToDialog(app: AppDriver) {
  await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await app.page.getByRole('button', { name: CROP }).click();
  const dialog = app.page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.waitFor();
  return dialog;
}

async function withApp(options: OpenOptions, body: (app: AppDriver) => Promise<void>) {
  const app = await openViewer(options);
  try {
    await body(app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

describe.skip('wallpaper from the viewer (enabled once the photo viewer is merged)', () => {
  it('opens the crop mode with the title and Close; Close returns to the same photo', async () => {
    await withApp({}, async ({ page }) => {
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: 'Close' }).waitFor();
      await expect(page.getByRole('heading', { name: first.title }).isVisible()).resolves.toBe(
        true,
      );
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      await expect(page.getByRole('heading', { name: first.title }).isVisible()).resolves.toBe(
        true,
      );
      await expect(page.getByRole('button', { name: 'Share' }).isVisible()).resolves.toBe(true);
    });
  });

  it('"Both" applies the crop with target 3 and shows the success snack bar for 4 s', async () => {
    await withApp({}, async (app) => {
      const dialog = await cropToDialog(app);
      await dialog.getByRole('button', { name: 'Both' }).click();
      const snack = app.page.getByText('😊 Wallpaper applied successfully.');
      await snack.waitFor();
      const shownAt = Date.now();
      const calls = app.simCalls('wallpaper.setFromFile') as { path: string }[];
      expect(calls).toEqual([
        { path: expect.stringMatching(/\/cropped_image_-?\d+\.jpg$/), target: 3, goToHome: false },
      ]);
      await snack.waitFor({ state: 'detached', timeout: 6_000 });
      expect(Date.now() - shownAt).toBeGreaterThan(3_500);
    });
  });

  it('a refusing wallpaper manager ends in the failure snack bar', async () => {
    await withApp({ sim: { wallpaper: 'fail' } }, async (app) => {
      const dialog = await cropToDialog(app);
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      await app.page.getByText('😢 Wallpaper could not be applied.').waitFor();
      expect(app.simCalls('wallpaper.setFromFile')).toMatchObject([{ target: 1 }]);
    });
  });

  it('dismissing the location dialog applies nothing', async () => {
    await withApp({}, async (app) => {
      const dialog = await cropToDialog(app);
      await app.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await app.page.waitForTimeout(300);
      expect(app.simCalls('wallpaper.setFromFile')).toEqual([]);
    });
  });

  it('a 1080 × 2400 screen gets a crop frame of ratio 0.45', async () => {
    const screen = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 };
    await withApp(screen, async ({ page }) => {
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: CROP, disabled: false }).waitFor();
      const box = await page.locator('.ReactCrop__crop-selection').boundingBox();
      expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(0.45, 2);
    });
  });
});

describe.skip('sharing from the viewer (enabled once the photo viewer is merged)', () => {
  it('hands exactly one file, named after the asset, with its bytes; the dialog closes', async () => {
    const app = await openApp(browser, { licenceAccepted: true });
    try {
      await app.context.addInitScript(() => {
        const record = window as unknown as { shared: unknown[] };
        record.shared = [];
        Object.assign(navigator, {
          canShare: () => true,
          share: async (data: ShareData) => {
            for (const file of data.files ?? []) {
              const bytes = [...new Uint8Array(await file.arrayBuffer())];
              record.shared.push({
                name: file.name,
                type: file.type,
                bytes,
                keys: Object.keys(data),
              });
            }
          },
        });
      });
      await app.page.reload();
      const { page } = app;
      await page.getByRole('img', { name: first.title }).first().click();
      await page.getByRole('button', { name: 'Share' }).click();
      const sharing = page.getByRole('dialog', { name: 'Sharing' });
      await sharing.waitFor({ state: 'detached', timeout: 10_000 });
      const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
      const expected = await page.evaluate(async (path) => {
        const response = await fetch(path);
        return [...new Uint8Array(await response.arrayBuffer())];
      }, first.image);
      const name = first.image.slice(first.image.lastIndexOf('/') + 1);
      expect(name).toMatch(/^file_\d+\.jpg$/);
      expect(shared).toEqual([{ name, type: 'image/jpeg', bytes: expected, keys: ['files'] }]);
      expect(app.simCalls('share.shareFiles')).toEqual([
        {
          files: [{ path: expect.stringMatching(new RegExp(`/${name}$`)), mimeType: 'image/jpeg' }],
        },
      ]);
    } finally {
      await app.close();
    }
  });
});
