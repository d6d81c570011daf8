import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AndroidApp, type AndroidOptions, openAndroidApp } from './support/android';
import {
  type AppDriver,
  definition,
  type OpenOptions,
  openOnPage,
  sharedBrowser,
  variantDefinition,
  viewTransitionsDone,
} from './support/app';

const browser = sharedBrowser();
const kestrel = variantDefinition('kestrel');
type Photo = { image: string; title: string; fileName: string };
const PHOTOS: Photo[] = kestrel.activities[0].photoSource.photos;
const photo = (i: number): Photo => {
  const p = PHOTOS[i];
  if (!p) throw new Error(`no photo ${i}`);
  return p;
};
const argbCss = (argb: string) => {
  const n = Number.parseInt(argb.slice(4), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff})`;
};
const PRIMARY = argbCss(kestrel.theme.colorScheme.primary);
const ERROR = argbCss(kestrel.theme.colorScheme.error);

function openKestrel(options: OpenOptions = {}): Promise<AppDriver> {
  return openOnPage(browser(), 'Gallery page', { variant: 'kestrel', ...options });
}

function ui(page: Page) {
  const viewer = page.getByRole('region', { name: 'Photo viewer' });
  return {
    viewer,
    title: () => viewer.getByRole('heading'),
    heart: () => viewer.getByRole('button', { name: 'Favourite' }),
    favouritesToggle: () =>
      page
        .getByRole('region', { name: 'Gallery page' })
        .getByRole('button', { name: 'Favourites' }),
    // Pages below the top one stay mounted: the top gallery page's tiles.
    tiles: () =>
      page.getByRole('region', { name: 'Gallery page' }).last().locator('button[data-index]'),
    async open(title: string) {
      await page.getByRole('button', { name: title, exact: true }).click();
      await viewer.waitFor();
      await viewTransitionsDone(page);
    },
    async back() {
      await viewer.getByRole('button', { name: 'Back' }).click();
      await viewer.waitFor({ state: 'detached' });
    },
    async showsTitle(title: string) {
      await this.title().filter({ hasText: title }).waitFor();
    },
  };
}

/** The background the snack bar with `text` is drawn on. */
async function snackBackground(page: Page, text: string): Promise<string> {
  const snack: Locator = page.getByText(text);
  await snack.waitFor();
  return snack.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

describe('favourites', () => {
  it('a hearted photo survives a restart; the favourites view pages through favourites only; unhearted, it is empty', async () => {
    const app = await openKestrel();
    const { page } = app;
    const u = ui(page);
    for (const i of [2, 5]) {
      await u.open(photo(i).title);
      await expect(u.heart().getAttribute('aria-pressed')).resolves.toBe('false');
      await u.heart().click();
      await page.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
      await u.back();
    }
    const adds = app
      .simCalls('flurry.logEvent')
      .filter((c) => (c as { name: string }).name === 'v3-favourite-add');
    expect(adds).toEqual([
      { name: 'v3-favourite-add', params: { photo: photo(2).title } },
      { name: 'v3-favourite-add', params: { photo: photo(5).title } },
    ]);

    await u.favouritesToggle().click();
    // The grid binds its rows a frame at a time.
    await expect.poll(() => u.tiles().count()).toBe(2);
    // A restart comes back to the favourites view, read from the store again.
    await page.reload();
    await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Favourites', pressed: true }).waitFor();
    await expect(u.tiles().count()).resolves.toBe(2);
    await expect(u.tiles().nth(1).getAttribute('aria-label')).resolves.toBe(photo(5).title);

    await u.open(photo(2).title);
    await page.keyboard.press('ArrowRight');
    await u.showsTitle(photo(5).title);
    // The last favourite is the last page, though the gallery has more photos.
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await expect(u.title().textContent()).resolves.toBe(photo(5).title);
    await u.heart().click();
    await page.getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await u.showsTitle(photo(2).title);
    await u.heart().click();
    await page.getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
    await u.back();
    await page.getByRole('heading', { name: 'No favourites yet' }).waitFor();
    await page.getByText('Tap the heart on a picture to keep it here.').waitFor();
    await expect(u.tiles().count()).resolves.toBe(0);
    // Off again, the whole gallery is back.
    await u.favouritesToggle().click();
    await expect.poll(() => u.tiles().count()).toBeGreaterThan(2);
    expect(app.pageErrors).toEqual([]);
  });

  it('the drawer opens the gallery on its favourites', async () => {
    const app = await openKestrel({
      preferences: {
        favourites: JSON.stringify({ format: 1, names: [photo(7).image, 'gone/file.jpg'] }),
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Favourites' })
      .click();
    await page.getByRole('button', { name: 'Favourites', pressed: true }).waitFor();
    await expect(ui(page).tiles().count()).resolves.toBe(1);
    // The name the definition no longer has is gone from the store too.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'));
    expect(JSON.parse(stored ?? '{}')).toEqual({ format: 1, names: [photo(7).image] });
  });
});

describe('saving to the phone in the web preview', () => {
  it('Save downloads the picture under its name and says so on the primary colour', async () => {
    const app = await openKestrel();
    const { page } = app;
    await ui(page).open(photo(0).title);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await download).suggestedFilename()).toBe(photo(0).fileName);
    expect(await snackBackground(page, "😊 The picture is in your phone's pictures.")).toBe(
      PRIMARY,
    );
    expect(app.simCalls('media.saveImage')).toEqual([
      {
        path: expect.stringMatching(/\/saved_file_\d+\.jpg$/),
        displayName: photo(0).fileName,
        mimeType: 'image/jpeg',
        album: 'Kestrel Walls',
      },
    ]);
    await app.waitFor(
      () =>
        app
          .simCalls('flurry.logEvent')
          .some((c) => (c as { name: string }).name === 'v3-save-photo'),
      'the save event',
    );
  });

  it('a refused permission ends in the failure snack bar saying why', async () => {
    const app = await openKestrel({ sim: { mediaSave: 'denied' } });
    const { page } = app;
    await ui(page).open(photo(1).title);
    await page.getByRole('button', { name: 'Save' }).click();
    const text = '😢 The picture was not saved: the app was not allowed to store pictures.';
    expect(await snackBackground(page, text)).toBe(ERROR);
  });
});

describe('the sample app', () => {
  it('shows none of the features: no heart, no Save, no favourites toggle or drawer entry, no whole picture', async () => {
    const app = await openOnPage(browser(), 'Gallery page', { licenseAccepted: true });
    const { page } = app;
    await expect(page.getByRole('button', { name: 'Favourites' }).count()).resolves.toBe(0);
    const first = definition.activities[0].photoSource.photos[0].title as string;
    await ui(page).open(first);
    await expect(page.getByRole('button', { name: 'Favourite' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Save' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await expect(dialog.getByText('Whole picture').count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await ui(page).back();
    await page.getByRole('button', { name: 'About' }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'));
    expect(stored).toBeNull();
  });

  it('has no favourites entry in its drawer', async () => {
    const app = await openOnPage(browser(), 'Dashboard page', {
      variant: 'dashboardHome',
      licenseAccepted: true,
    });
    await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = app.page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.getByRole('button', { name: 'Photo gallery' }).waitFor();
    await expect(menu.getByRole('button', { name: 'Favourites' }).count()).resolves.toBe(0);
  });
});

describe('the feature app in the Android shell', () => {
  async function withAndroidKestrel(
    phone: AndroidOptions['phone'],
    body: (app: AndroidApp) => Promise<void>,
  ): Promise<void> {
    const app = await openAndroidApp(browser(), {
      variant: 'kestrel',
      phone: { adLoad: 'fail', ...phone },
      preferences: { licenseAgreementAccepted: 'true' },
    });
    await app.page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
    await ui(app.page).open(photo(3).title);
    await body(app);
    expect(app.pageErrors).toEqual([]);
    expect(app.simLines).toEqual([]);
  }

  it('Save hands the picture file to MediaSaver.saveImage and shows the success snack bar', async () => {
    await withAndroidKestrel({}, async (app) => {
      await app.page.getByRole('button', { name: 'Save' }).click();
      await app.page.getByText("😊 The picture is in your phone's pictures.").waitFor();
      const [call] = app.optionsOf('MediaSaver', 'saveImage');
      expect(call).toEqual({
        path: `file:///data/user/0/org.kestrel.walls/cache/saved_${photo(3).image.split('/').at(-1)}`,
        displayName: photo(3).fileName,
        mimeType: 'image/jpeg',
        album: 'Kestrel Walls',
      });
      // The phone got the picture's bytes; the app's own copy is gone again.
      expect(app.phone.pictures[0]?.data.length).toBeGreaterThan(1000);
      await app.waitFor(() => !app.phone.files.has(call?.path), 'the copy removed');
    });
  });

  it('a refused storage permission shows the failure snack bar', async () => {
    await withAndroidKestrel({ mediaSave: 'denied' }, async (app) => {
      await app.page.getByRole('button', { name: 'Save' }).click();
      await app.page
        .getByText('😢 The picture was not saved: the app was not allowed to store pictures.')
        .waitFor();
      expect(app.phone.pictures).toEqual([]);
    });
  });

  it('the whole-picture choice calls Wallpaper.setFromFile with crop: false', async () => {
    await withAndroidKestrel({}, async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.getByRole('switch', { name: 'Whole picture' }).click();
      await dialog.getByRole('button', { name: 'Home screen' }).click();
      await page.getByText('😊 Wallpaper applied successfully.').waitFor();
      expect(app.optionsOf('Wallpaper', 'setFromFile')).toEqual([
        {
          path: expect.stringMatching(
            /^file:\/\/\/data\/user\/0\/org\.kestrel\.walls\/cache\/whole_image_-?\d+\.jpg$/,
          ),
          target: 1,
          goToHome: false,
          crop: false,
        },
      ]);
    });
  });
});
