/**
 * Favourites as a phone's user holds them, in Kestrel Walls (every feature on): back leaves the
 * favourites view however it was opened, each change of the heart is said and a removal can be
 * undone, the view says what it is, and an empty one shows what to do and the way back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppDriver, openApp, sharedBrowser, variantDefinition } from './support/app';
import { gridRegion, inViewerAt, KESTREL, onGrid, viewerRegion } from './support/screens';

const browser = sharedBrowser();
const GALLERY_TITLE: string = variantDefinition('kestrel').activities[0].title;

function ui(app: AppDriver) {
  const { page } = app;
  return {
    // The top gallery page: a page the drawer opened lies over the first.
    title: () => gridRegion(app).last().getByRole('heading', { level: 1 }),
    toggle: (pressed?: boolean) =>
      gridRegion(app)
        .last()
        .getByRole('button', { name: 'Favourites', ...(pressed === undefined ? {} : { pressed }) }),
    heart: (pressed?: boolean) =>
      viewerRegion(app).getByRole('button', {
        name: 'Favourite',
        ...(pressed === undefined ? {} : { pressed }),
      }),
    snack: (text: string) => page.locator('.MuiSnackbar-root').getByText(text),
    async systemBack(): Promise<void> {
      await page.goBack();
    },
  };
}

async function stillOpen(page: Page): Promise<boolean> {
  await page.waitForTimeout(300);
  return (await page.getByText('The app has closed').count()) === 0;
}

describe('favourites in the hand', () => {
  it('back leaves the favourites view in place when the heart turned it on, and returns to all pictures from the drawer', async () => {
    const app = await openApp(browser(), KESTREL);
    const { page } = app;
    const u = ui(app);
    await onGrid(app);
    await expect(u.title().textContent()).resolves.toBe(GALLERY_TITLE);
    await u.toggle(false).click();
    await u.toggle(true).waitFor();
    await expect(u.title().textContent()).resolves.toBe('Favourites');
    await u.systemBack();
    await u.toggle(false).waitFor();
    expect(await stillOpen(page)).toBe(true);
    await expect(u.title().textContent()).resolves.toBe(GALLERY_TITLE);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Favourites' })
      .click();
    // A page of its own over the first (pages below the top stay mounted).
    const pages = page.locator('.route-page');
    await expect.poll(() => pages.count()).toBe(2);
    await u.toggle(true).waitFor();
    await u.systemBack();
    await expect.poll(() => pages.count()).toBe(1);
    await u.toggle(false).waitFor();
    expect(await stillOpen(page)).toBe(true);
    // At the root with the view off, back closes the app as before.
    await u.systemBack();
    await page.getByText('The app has closed').waitFor();
  });

  it('each change of the heart is said; UNDO marks the photo again; the empty view leads back to all pictures', async () => {
    const app = await openApp(browser(), KESTREL);
    const { page } = app;
    const u = ui(app);
    await inViewerAt(app, 4);
    await u.heart(false).click();
    await u.snack('Added to your favourites.').waitFor();
    await u.heart(true).click();
    // The latest change replaces what the earlier one said.
    await u.snack('Removed from your favourites.').waitFor();
    await expect(u.snack('Added to your favourites.').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'UNDO' }).click();
    await u.heart(true).waitFor();
    const logged = app
      .simCalls('flurry.logEvent')
      .map((call) => (call as { name: string }).name)
      .filter((name) => name.startsWith('v3-favourite'));
    expect(logged).toEqual(['v3-favourite-add', 'v3-favourite-remove', 'v3-favourite-add']);

    await u.heart(true).click();
    await u.snack('Removed from your favourites.').waitFor();
    await viewerRegion(app).getByRole('button', { name: 'Back' }).click();
    await viewerRegion(app).waitFor({ state: 'detached' });
    await u.toggle(false).click();
    const empty = page.getByRole('heading', { name: 'No favourites yet' });
    await empty.waitFor();
    // An empty state, not a dialog.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'SHOW ALL PICTURES' }).click();
    await u.toggle(false).waitFor();
    await expect(u.title().textContent()).resolves.toBe(GALLERY_TITLE);
    await expect
      .poll(() => gridRegion(app).locator('button[data-index]').count())
      .toBeGreaterThan(4);
    expect(app.pageErrors).toEqual([]);
  });
});
