/**
 * Every screen as a phone that runs the page edge to edge shows it: the system bars' and a
 * cut-out's insets given to the page by the DevTools protocol, as Android's WebView (140+) and a
 * browser on a phone with a notch give them. Controls and texts lie inside them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppDriver, definition, openApp, sharedBrowser } from './support/app';

const browser = sharedBrowser();
/**
 * Tiles carry zero-based data-index values, so the last one is the photo count minus one.
 */
const lastIndex = definition.activities[0].photoSource.photos.length - 1;
const first = definition.activities[0].photoSource.photos[0] as { title: string };

type Edge = 'top' | 'bottom' | 'left' | 'right';

/**
 * Width in CSS pixels of the strip kept free along each side of the viewport. The same object goes
 * to the browser and to the measurement, so the two cannot disagree.
 */
interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A tile may be taller than a landscape screen: only its end and sides must clear the bars. */
const sides: readonly Edge[] = ['bottom', 'left', 'right'];

/**
 * In portrait, controls must lie between y 24 and 915 - 48 = 867; in landscape, between x 32 and
 * 915 - 48 = 867 and below y 24. An inset of 0 still has meaning: the element may not run past
 * that side of the viewport.
 */
const PHONES = [
  {
    name: 'portrait, status and navigation bar',
    viewport: { width: 412, height: 915 },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  },
  {
    name: 'landscape, a cut-out on the left and the navigation bar on the right',
    viewport: { width: 915, height: 412 },
    insets: { top: 24, bottom: 0, left: 32, right: 48 },
  },
] as const;

/**
 * Needs Chromium, since the override goes through a DevTools session. It is applied to a page that
 * is already open, so the layout may still be adjusting when this returns; that is why the
 * measurements that follow are polled. The casts let through a command that the protocol types in
 * use may not list.
 */
async function giveInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/**
 * The edges of each element that cross into an inset, by name; empty when all lie inside.
 * `edges` leaves out what may pass under a bar (the top of a tile taller than the screen).
 */
async function outside(
  page: Page,
  insets: Insets,
  elements: Record<string, Locator>,
  edges: readonly Edge[] = ['top', 'bottom', 'left', 'right'],
): Promise<string[]> {
  // If the page has no fixed viewport the size becomes 0 by 0, so visible elements are reported as
  // crossing the bottom and right edges and the check fails instead of passing unmeasured.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const found: string[] = [];
  for (const [name, locator] of Object.entries(elements)) {
    const box = await locator.boundingBox();
    // An element without a box is reported, not skipped, so a control that has vanished cannot
    // count as lying inside.
    if (!box) {
      found.push(`${name}: not on screen`);
      continue;
    }
    // Each comparison gives either false or the edge's name, and the filter drops the false values
    // and the edges the caller left out. Half a pixel is allowed for fractional layout. In
    // portrait, a button at y 860 and 48 high ends at 908, beyond 867.5, and is reported as
    // 'bottom'.
    const crossed = [
      box.y < insets.top - 0.5 && ('top' as const),
      box.y + box.height > height - insets.bottom + 0.5 && ('bottom' as const),
      box.x < insets.left - 0.5 && ('left' as const),
      box.x + box.width > width - insets.right + 0.5 && ('right' as const),
    ].filter((edge): edge is Edge => edge !== false && edges.includes(edge));
    if (crossed.length > 0) found.push(`${name}: ${crossed.join(', ')}`);
  }
  return found;
}

/** Past the splash and its interstitial, on the grid, with the test banner loaded. */
async function openGallery(phone: (typeof PHONES)[number]): Promise<AppDriver> {
  const app = await openApp(browser(), {
    viewport: phone.viewport,
    licenseAccepted: true,
    ads: true,
  });
  // Given while the interstitial may still cover the page, so the gallery has its final insets
  // before anything is measured.
  await giveInsets(app.page, phone.insets);
  await app.page
    .getByRole('dialog', { name: 'Test interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click({ timeout: 15_000 });
  await app.page.getByRole('region', { name: 'Gallery page' }).waitFor();
  // Waiting for the banner matters because the tests measure it, and compare the last row with its
  // slot.
  await app.page.getByText('Test banner').waitFor();
  return app;
}

describe.each(PHONES)('safe areas, $name', (phone) => {
  it('gallery, banner, last row, viewer, crop mode, the location dialog and the snack bar lie inside', async () => {
    const { page } = await openGallery(phone);
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    const banner = page.getByText('Test banner');
    // The list of names is compared with an empty one, so a failure prints which control crossed
    // which edge.
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'app bar title': gallery.getByText('Photo gallery', { exact: true }),
          'About action': gallery.getByRole('button', { name: 'About' }),
          banner,
        }),
      )
      .toEqual([]);

    // The last row scrolls clear of the navigation bar and of the banner slot.
    const grid = page.getByTestId('gallery-grid');
    const last = page.locator(`[data-index="${lastIndex}"]`);
    // isVisible is false for a tile that is not in the document yet. Each step asks for more than
    // the remaining distance and is stopped at the current end, which may move as further rows are
    // added; the limit of 40 keeps a tile that never comes from looping forever.
    for (let i = 0; i < 40 && !(await last.isVisible()); i += 1) {
      await grid.evaluate((el) => el.scrollBy(0, el.scrollHeight));
    }
    // The loop stops as soon as the last tile is rendered, which can be before the grid has
    // reached its end, so this goes the rest of the way.
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => outside(page, phone.insets, { 'last tile': last }, sides)).toEqual([]);
    // A missing slot gives 0, and then the comparison below fails for a tile that is on screen.
    const slotTop = (await page.getByTestId('banner-slot').first().boundingBox())?.y ?? 0;
    // Taken from the viewport's top, as boundingBox is, so the two numbers can be compared
    // directly.
    const lastBottom = await last.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(lastBottom).toBeLessThanOrEqual(slotTop + 0.5);
    // Back to the top, because the next step clicks the first photo's tile.
    await grid.evaluate((el) => el.scrollTo(0, 0));

    await page.getByRole('button', { name: first.title, exact: true }).first().click();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'viewer Back': viewer.getByRole('button', { name: 'Back' }),
          'viewer title': viewer.getByRole('heading', { name: first.title }),
          Zoom: viewer.getByRole('button', { name: 'Zoom' }),
          Share: viewer.getByRole('button', { name: 'Share' }),
          'SET AS WALLPAPER': viewer.getByRole('button', { name: 'SET AS WALLPAPER' }),
        }),
      )
      .toEqual([]);

    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    // With `disabled: false` the locator matches only once the button is enabled, so the wait
    // lasts until a crop can be confirmed, not merely until the button is drawn.
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper', disabled: false });
    await crop.waitFor();
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'crop Close': page.getByRole('button', { name: 'Close' }),
          'crop title': page.getByRole('heading', { name: first.title }),
          'crop view': page.getByTestId('crop-view'),
          'Crop and set as wallpaper': crop,
        }),
      )
      .toEqual([]);

    // Confirming the crop leads to the choice of screen. The dialog stays open while it is
    // measured, because nothing is chosen until the click on Both.
    await crop.click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'location dialog': dialog,
          'Home screen': dialog.getByRole('button', { name: 'Home screen' }),
          Both: dialog.getByRole('button', { name: 'Both' }),
        }),
      )
      .toEqual([]);

    await dialog.getByRole('button', { name: 'Both' }).click();
    const snackbar = page.getByText('😊 Wallpaper applied successfully.');
    await snackbar.waitFor();
    await expect.poll(() => outside(page, phone.insets, { 'snack bar': snackbar })).toEqual([]);
  });

  it('the licence dialog lies inside', async () => {
    // Opened without `licenseAccepted`, so the app stops at the licence dialog. openGallery is of
    // no use here, as it expects to reach the grid.
    const { page } = await openApp(browser(), { viewport: phone.viewport });
    await giveInsets(page, phone.insets);
    const dialog = page.getByRole('dialog', { name: definition.licenseAgreement.title });
    await dialog.waitFor({ timeout: 15_000 });
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'licence dialog': dialog,
          ACCEPT: dialog.getByRole('button', { name: 'ACCEPT' }),
          DECLINE: dialog.getByRole('button', { name: 'DECLINE' }),
        }),
      )
      .toEqual([]);
  });

  it('the dashboard, its drawer and the about page lie inside', async () => {
    // The variant makes the dashboard the start page. Ads are not asked for, so there is no
    // interstitial to close first.
    const app = await openApp(browser(), {
      viewport: phone.viewport,
      licenseAccepted: true,
      variant: 'dashboardHome',
    });
    const { page } = app;
    await giveInsets(page, phone.insets);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await dashboard.waitFor({ timeout: 15_000 });
    const tiles = dashboard.getByTestId('dashboard-cell');
    const scroller = page.getByTestId('dashboard-scroll');
    // The end of the scroll range is where the last tile has to clear the bottom bar; measured at
    // the top, it could lie under the bar without that being wrong.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => outside(page, phone.insets, { 'last dashboard tile': tiles.last() }, sides))
      .toEqual([]);
    // The app bar scrolls with the tiles, so its buttons can be measured only from the top.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'menu button': dashboard.getByRole('button', { name: 'Open navigation menu' }),
          'About action': dashboard.getByRole('button', { name: 'About' }),
        }),
      )
      .toEqual([]);

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await drawer.getByText('Header Title').waitFor();
    // Polling also covers a drawer that is still moving: its entries are measured again until they
    // have come to rest inside.
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'drawer header title': drawer.getByText('Header Title'),
          'drawer Dashboard': drawer.getByRole('button', { name: 'Dashboard' }),
          'drawer About': drawer.getByRole('button', { name: 'About' }),
        }),
      )
      .toEqual([]);

    await drawer.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    // The poll below accepts its first good measurement, so a page caught in the middle of its
    // entrance could pass too early. The pause gives the change of page time to finish.
    await page.waitForTimeout(300);
    await expect
      .poll(() =>
        outside(page, phone.insets, {
          'about Back': about.getByRole('button', { name: 'Back' }),
          'about body': about.getByRole('heading').last(),
        }),
      )
      .toEqual([]);
  });
});
