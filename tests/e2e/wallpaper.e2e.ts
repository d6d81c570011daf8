import { describe, expect, it } from 'vitest';
import {
  type AppDriver,
  definition,
  type OpenOptions,
  openApp,
  sharedBrowser,
} from './support/app';

type Photo = { image: string; title: string };
const photos: Photo[] = definition.activities[0].photoSource.photos;
const first = photos[0] as Photo;
const second = photos[1] as Photo;
const CROP = 'Crop and set as wallpaper';

const browser = sharedBrowser();

/** Taps the first tile (a button named by the photo's title) and waits for the viewer. */
async function enterViewer(app: AppDriver): Promise<void> {
  const { page } = app;
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: first.title, exact: true }).first().click();
  await page
    .getByRole('region', { name: 'Photo viewer' })
    .getByRole('button', { name: 'SET AS WALLPAPER' })
    .waitFor();
}

async function openViewer(options: OpenOptions = {}): Promise<AppDriver> {
  const app = await openApp(browser(), { licenseAccepted: true, ...options });
  await enterViewer(app);
  return app;
}

const viewerTitle = (app: AppDriver) =>
  app.page.getByRole('region', { name: 'Photo viewer' }).getByRole('heading');

/** Paths of the files in the temporary directory (Capacitor keeps them in IndexedDB on the web). */
function temporaryFiles(app: AppDriver): Promise<string[]> {
  return app.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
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
  await body(app);
  expect(app.pageErrors).toEqual([]);
}

describe('wallpaper from the viewer', () => {
  it('opens the crop mode with the title and Close; Close returns to the same photo', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => viewerTitle(app).textContent()).toBe(second.title);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: 'Close' }).waitFor();
      await expect(page.getByRole('heading', { name: second.title }).isVisible()).resolves.toBe(
        true,
      );
      await expect(
        page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).count(),
      ).resolves.toBe(0);
      // The hidden pager does not page under the crop mode.
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      await expect(viewerTitle(app).textContent()).resolves.toBe(second.title);
      await expect(page.getByRole('button', { name: 'Share' }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Zoom' }).isVisible()).resolves.toBe(true);
      expect(await page.locator('[data-page="1"] img').isVisible()).toBe(true);
    });
  });

  it('while the photo is read a progress indicator covers the viewer; a second press reads nothing more, and paging on keeps the crop on the pressed photo', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      let reads = 0;
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(`**/${first.image}`, async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.continue();
        reads++;
        await held;
        await route.continue();
      });
      const button = page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true });
      await button.click();
      await page.getByRole('progressbar', { name: 'Preparing the wallpaper' }).waitFor();
      // The indicator lies over the button; press it underneath all the same.
      await button.dispatchEvent('click');
      // Paging on meanwhile does not move the crop to the next photo.
      await page.keyboard.press('ArrowRight');
      await viewerTitle(app).getByText(second.title).waitFor();
      release();
      await page.getByRole('button', { name: CROP, disabled: false }).waitFor();
      expect(reads).toBe(1);
      await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
      await expect(page.getByRole('heading', { name: first.title }).isVisible()).resolves.toBe(
        true,
      );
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

  it('a refusing wallpaper manager ends in the failure snack bar, which the buttons make room for', async () => {
    // An API level without ads: no banner strip below the buttons.
    await withApp({ sim: { wallpaper: 'fail', apiLevel: '19' } }, async (app) => {
      const { page } = app;
      const dialog = await cropToDialog(app);
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      const snack = page.getByRole('status').filter({ hasText: 'Wallpaper could not be applied.' });
      await page.getByText('😢 Wallpaper could not be applied.').waitFor();
      expect(app.simCalls('wallpaper.setFromFile')).toMatchObject([{ target: 1 }]);
      // Without room made, the snack bar would lie over the button.
      const button = page.getByRole('button', { name: 'SET AS WALLPAPER' });
      await expect
        .poll(async () => {
          const [b, s] = [await button.boundingBox(), await snack.boundingBox()];
          return b && s ? s.y - (b.y + b.height) : Number.NaN;
        })
        .toBeGreaterThanOrEqual(0);
    });
  });

  it('dismissing the location dialog applies nothing and keeps the cropped file', async () => {
    await withApp({}, async (app) => {
      const dialog = await cropToDialog(app);
      await app.page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await temporaryFiles(app)).toEqual([
        expect.stringMatching(/\/cropped_image_-?\d+\.jpg$/),
      ]);
      // Still the viewer, usable again: a second crop reaches the wallpaper manager, and a call
      // the dismissal had made would stand before its own.
      const again = await cropToDialog(app);
      await again.getByRole('button', { name: 'Home screen' }).click();
      await app.page.getByText('😊 Wallpaper applied successfully.').waitFor();
      expect(app.simCalls('wallpaper.setFromFile')).toMatchObject([{ target: 1 }]);
    });
  });

  it('an applied wallpaper leaves no cropped file behind', async () => {
    await withApp({}, async (app) => {
      const dialog = await cropToDialog(app);
      await dialog.getByRole('button', { name: 'Lock screen' }).click();
      await app.page.getByText('😊 Wallpaper applied successfully.').waitFor();
      expect(app.simCalls('wallpaper.setFromFile')).toMatchObject([{ target: 2 }]);
      expect(await temporaryFiles(app)).toEqual([]);
    });
  });

  it('a 1080 × 2400 screen gets a crop frame of ratio 0.45, and a turned screen a frame of its own', async () => {
    const screen = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 };
    await withApp(screen, async ({ page }) => {
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: CROP, disabled: false }).waitFor();
      const frame = page.locator('.ReactCrop__crop-selection');
      const ratio = async () => {
        const box = await frame.boundingBox();
        return (box?.width ?? 0) / (box?.height ?? 1);
      };
      expect(await ratio()).toBeCloseTo(0.45, 2);
      await page.setViewportSize({ width: 800, height: 360 });
      await expect.poll(ratio).toBeCloseTo(800 / 360, 1);
    });
  });
});

describe('sharing from the viewer', () => {
  it('hands exactly one file, named after the asset, with its bytes; the dialog closes', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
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
    await enterViewer(app);
    const { page } = app;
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
  });
});
