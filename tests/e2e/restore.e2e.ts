import { describe, expect, it } from 'vitest';
import { type AppDriver, cropAndSet, definition, openApp, sharedBrowser } from './support/app';
import { keptViewerState } from './support/screens';

const browser = sharedBrowser();

const TITLES: string[] = (
  definition.activities.find((a: { kind: string }) => a.kind === 'gallery') as {
    photoSource: { photos: { title: string }[] };
  }
).photoSource.photos.map((p) => p.title);
const SUCCESS = '😊 Wallpaper applied successfully.';
const STATE_KEY = 'CapacitorStorage.restorableState';
const HOME = definition.homeRoute as string;

/** A kept state as the app writes it, `ageMs` old when the test starts the app. */
const keptState = (ageMs: number) => keptViewerState(HOME, 9, ageMs);

function ui(app: AppDriver) {
  const { page } = app;
  const viewer = page.getByRole('region', { name: 'Photo viewer' });
  return {
    viewer,
    viewerTitle: viewer.getByRole('heading'),
    gallery: page.getByRole('region', { name: 'Gallery page' }),
    grid: page.getByTestId('gallery-grid'),
    tile: (index: number) => page.locator(`button[data-index="${index}"]`),
    interstitial: page.getByRole('dialog', { name: 'Test interstitial' }),
    licence: page.getByRole('dialog', { name: definition.licenseAgreement.title }),
    splash: page.getByRole('img', { name: 'Splash screen' }),
    storedState: () => page.evaluate((key) => localStorage.getItem(key), STATE_KEY),
  };
}

/** Whether the tile lies wholly inside the grid's viewport. */
async function tileInView(app: AppDriver, index: number): Promise<boolean> {
  const { grid, tile } = ui(app);
  const [g, t] = await Promise.all([grid.boundingBox(), tile(index).boundingBox()]);
  return !!g && !!t && t.y >= g.y - 1 && t.y + t.height <= g.y + g.height + 1;
}

describe('restart of the view', () => {
  it('after a wallpaper restarts the view, the viewer is back at photo 9 with its result within 2.5 s; no licence, splash wait or interstitial; Back shows the grid at photo 9, its tile focused', async () => {
    // Ads load at once, so a move through the navigator right after start would show one.
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      sim: { wallpaperRestart: 'true', adInitMs: '0', adLoadMs: '0' },
    });
    const { page } = app;
    const view = ui(app);
    await view.interstitial.getByRole('button', { name: 'Close ad' }).click({ timeout: 15_000 });
    await view.gallery.waitFor();
    await view.tile(9).scrollIntoViewIfNeeded();
    await view.tile(9).click();
    await expect.poll(() => view.viewerTitle.textContent()).toBe(TITLES[9]);

    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await cropAndSet(page, 'Home screen');
    const linesBefore = app.consoleLines.length;
    await app.waitFor(
      () => app.consoleLines.some((l) => l.startsWith('[sim] system.restartView')),
      'the view to restart',
    );
    const restartedAt = Date.now();
    await reloaded;
    const restored = page.getByText(SUCCESS);
    await Promise.all([
      expect.poll(() => view.viewerTitle.textContent(), { timeout: 2_500 }).toBe(TITLES[9]),
      restored.waitFor({ timeout: 2_500 }),
    ]);
    expect(Date.now() - restartedAt).toBeLessThan(2_500);
    expect(await view.licence.count()).toBe(0);
    expect(await view.splash.count()).toBe(0);
    expect(await view.interstitial.count()).toBe(0);
    const after = app.consoleLines.slice(linesBefore);
    // The ads start-up ran again and its interstitial was ready, yet nothing showed it.
    expect(after.some((l) => l.startsWith('[sim] ads.loadInterstitial'))).toBe(true);
    expect(after.filter((l) => l.startsWith('[sim] ads.showInterstitial'))).toEqual([]);
    // Only for what remained of its 4 s, counted from before the restart.
    await restored.waitFor({ state: 'detached', timeout: 4_800 - (Date.now() - restartedAt) });

    await view.viewer.getByRole('button', { name: 'Back' }).click();
    await view.viewer.waitFor({ state: 'detached' });
    await expect.poll(() => tileInView(app, 9)).toBe(true);
    // As after a viewer a tap opened, the focus is back on the photo's tile.
    await expect
      .poll(() =>
        page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.index),
      )
      .toBe('9');
    expect(await view.interstitial.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a reload after the app was closed starts afresh: splash, its delay, the top of the grid', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    const { page } = app;
    const view = ui(app);
    await view.gallery.waitFor({ timeout: 15_000 });
    await view.tile(9).scrollIntoViewIfNeeded();
    await view.tile(9).click();
    await expect.poll(() => view.viewerTitle.textContent()).toBe(TITLES[9]);
    await expect.poll(view.storedState).toContain('"kind":"viewer","index":9');

    // Back to the grid, and back once more at the root: the app closes.
    await page.goBack();
    await view.viewer.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText('The app has closed').waitFor();
    expect(await view.storedState()).toBeNull();

    await page.reload();
    await view.splash.waitFor();
    const shownAt = Date.now();
    await view.gallery.waitFor({ timeout: 10_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
    expect(await view.viewer.count()).toBe(0);
    expect(await view.grid.evaluate((el) => el.scrollTop)).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a kept state comes back outside the activity navigator: the interstitial loaded meanwhile waits for the next move', async () => {
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      sim: { adInitMs: '0', adLoadMs: '0' },
      preferences: { restorableState: keptState(1_000) },
    });
    const view = ui(app);
    await expect.poll(() => view.viewerTitle.textContent(), { timeout: 10_000 }).toBe(TITLES[9]);
    expect(await view.interstitial.count()).toBe(0);
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(1);
    // Back is a move: the unit, loaded since start-up, shows now.
    await view.viewer.getByRole('button', { name: 'Back' }).click();
    await view.interstitial.getByRole('button', { name: 'Close ad' }).click();
    await view.gallery.waitFor();
    await expect.poll(() => tileInView(app, 9)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['61 s old', () => keptState(61_000), /^Restorable state discarded: 6\d{4} ms old$/],
    ['unreadable', () => '{"format":1,"pages":[', /^Restorable state discarded: not JSON$/],
  ])(
    'a kept state %s is discarded with a log line; the start is a normal one',
    async (_, kept, line) => {
      const app = await openApp(browser(), {
        licenseAccepted: true,
        preferences: { restorableState: kept() },
      });
      const view = ui(app);
      await view.splash.waitFor();
      await view.gallery.waitFor({ timeout: 10_000 });
      expect(await view.viewer.count()).toBe(0);
      expect(app.consoleLines.filter((l) => l.startsWith('Restorable state'))).toEqual([
        expect.stringMatching(line),
      ]);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
