/**
 * The app as a phone's user holds it, at 412 × 915: targets a finger can hit, presses that show,
 * snack bars that leave the banner alone, focus that follows the user, and reduced motion.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, sharedBrowser } from './support/app';
import {
  appScreens,
  CROP,
  gridRegion,
  inCropMode,
  inViewer,
  onDashboard,
  onGrid,
  tile,
  titleOf,
  viewerRegion,
} from './support/screens';

const browser = sharedBrowser();

/** Controls a finger can reach (shown, not inert) smaller than 48 × 48, one line each. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], ' +
        '[role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])',
    );
    return [...controls]
      .filter(
        (el) =>
          // The focus trap's sentinels take no touch.
          !el.dataset.testid?.startsWith('sentinel') &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          el.checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)}: ` +
          `${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
  });
}

describe('touch targets and presses', () => {
  it.each(Object.entries(appScreens))(
    'every control of the %s is at least 48 × 48',
    async (_name, screen) => {
      const app = await openApp(browser(), screen.options);
      await screen.reach(app);
      await app.page.waitForTimeout(300);
      expect(await smallTargets(app.page)).toEqual([]);
    },
  );

  it('tiles never flash the WebView highlight; dashboard tiles and drawer entries show a ripple; the drawer marks the page it is on', async () => {
    const app = await openApp(browser(), { licenseAccepted: true, variant: 'dashboardHome' });
    await onDashboard(app);
    const { page } = app;
    const pressShows = async (selector: string) => {
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} is not on screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const rippled = await page
        .locator(selector)
        .first()
        .locator('.MuiTouchRipple-rippleVisible')
        .count();
      // Let go elsewhere: a press, not a tap that would open something.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await page.mouse.up();
      return rippled;
    };
    expect(await pressShows('[data-testid="dashboard-tile"]')).toBe(1);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.waitFor();
    await page.waitForTimeout(400);
    const current = menu.locator('[aria-current="page"]');
    await expect(current.textContent()).resolves.toBe('Dashboard');
    expect(await pressShows('nav [aria-current="page"]')).toBe(1);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    const gallery = await openApp(browser(), { licenseAccepted: true });
    await onGrid(gallery);
    const highlight = await tile(gallery, 0).evaluate((el) =>
      getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color'),
    );
    expect(highlight).toBe('rgba(0, 0, 0, 0)');
  });
});

/** The snack bar's bottom edge and the top edge of the banner strip of the page on top. */
async function snackAndBanner(page: Page): Promise<{ snackBottom: number; bannerTop: number }> {
  return page.evaluate(() => {
    const snack = document.querySelector('.MuiSnackbar-root');
    const strips = [...document.querySelectorAll<HTMLElement>('[data-testid="banner-slot"]')];
    const shown = strips.filter(
      (s) => s.checkVisibility({ visibilityProperty: true }) && s.offsetHeight > 0,
    );
    if (!snack || shown.length !== 1) throw new Error(`snack ${!!snack}, ${shown.length} strips`);
    return {
      snackBottom: snack.getBoundingClientRect().bottom,
      bannerTop: shown[0]?.getBoundingClientRect().top ?? 0,
    };
  });
}

describe('snack bars', () => {
  it('a result snack bar stands above the banner, in the viewer and back on the grid', async () => {
    const app = await openApp(browser(), { licenseAccepted: true, ads: true });
    const { page } = app;
    await page
      .getByRole('dialog', { name: 'Test interstitial' })
      .getByRole('button', { name: 'Close ad' })
      .click({ timeout: 15_000 });
    await inViewer(app);
    await viewerRegion(app).getByText('Test banner').waitFor();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: CROP, disabled: false }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByText('Both').click();
    await page.getByText('Wallpaper applied successfully.').waitFor();

    const inViewer_ = await snackAndBanner(page);
    expect(inViewer_.snackBottom).toBeLessThan(inViewer_.bannerTop);
    expect(inViewer_.bannerTop).toBeLessThan(915 - 50);

    await viewerRegion(app).getByRole('button', { name: 'Back' }).click();
    await viewerRegion(app).waitFor({ state: 'detached' });
    await gridRegion(app).getByText('Test banner').waitFor();
    await expect
      .poll(async () => {
        const onGrid_ = await snackAndBanner(page);
        return onGrid_.snackBottom < onGrid_.bannerTop;
      })
      .toBe(true);
  });
  it('keeps inside the side insets and above the bottom one, over a banner strip with no banner', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 24, bottom: 32, left: 20, right: 20 },
    });
    await inViewer(app);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: CROP, disabled: false }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByText('Home screen').click();
    const snack = page.locator('.MuiSnackbar-root');
    await snack.getByText('Wallpaper applied successfully.').waitFor();
    const box = await snack.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(20);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(412 - 20);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(915 - 32);
  });
});

const focusedIndex = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-index') ?? null);
const focusedName = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent?.trim() ??
      null,
  );

describe('focus', () => {
  it('goes into the viewer and back to the tile of the photo on screen, scrolled into view', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    const { page } = app;
    await inViewer(app, 3);
    expect(
      await viewerRegion(app).evaluate((region) => region.contains(document.activeElement)),
    ).toBe(true);
    await viewerRegion(app).getByRole('button', { name: 'Back' }).click();
    await viewerRegion(app).waitFor({ state: 'detached' });
    await expect.poll(() => focusedIndex(page)).toBe('3');

    // Paged far from the opened tile, and left with Escape.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await inViewer(app, 1);
    for (let i = 0; i < 29; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewerRegion(app).getByRole('heading').textContent()).toBe(titleOf(30));
    await page.keyboard.press('Escape');
    await viewerRegion(app).waitFor({ state: 'detached' });
    await expect.poll(() => focusedIndex(page)).toBe('30');
    const inView = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="gallery-grid"]')?.getBoundingClientRect();
      const box = document.activeElement?.getBoundingClientRect();
      return !!grid && !!box && box.top >= grid.top && box.bottom <= grid.bottom;
    });
    expect(inView).toBe(true);
  });

  it('goes into the crop mode, back to SET AS WALLPAPER when it closes or its dialog is dismissed', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    const { page } = app;
    await inCropMode(app);
    expect(await focusedName(page)).toBe('Close');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => focusedName(page)).toBe('SET AS WALLPAPER');

    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: CROP, disabled: false }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toBe('SET AS WALLPAPER');
    // Escape in the crop mode is back: it leaves the viewer, as back does.
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await page.keyboard.press('Escape');
    await viewerRegion(app).waitFor({ state: 'detached' });
    await expect.poll(() => focusedIndex(page)).toBe('0');
  });

  it('a keyboard-focused button wears the two-tone ring', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    await onGrid(app);
    const { page } = app;
    const about = page.getByRole('button', { name: 'About' });
    await about.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await about.evaluate((el) => getComputedStyle(el, '::after').boxShadow);
    expect(ring).toContain('rgb(255, 255, 255) 0px 0px 0px 2px inset');
    expect(ring).toContain('rgb(0, 0, 0) 0px 0px 0px 4px inset');
  });
});

describe('reduced motion', () => {
  it("turns the viewer's page at once and opens dialogs without a transition", async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    const { page } = app;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await inViewer(app);
    const track = page.locator('[data-testid="photo-pager"] > div').first();
    const before = await track.evaluate((el) => getComputedStyle(el).transform);
    const afterOneFrame = await track.evaluate(
      (el) =>
        new Promise<{ transform: string; duration: string }>((resolve) => {
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const style = getComputedStyle(el);
              resolve({ transform: style.transform, duration: style.transitionDuration });
            }),
          );
        }),
    );
    expect(afterOneFrame.transform).not.toBe(before);
    expect(afterOneFrame.duration).toBe('0s');
    await page.waitForTimeout(400);
    expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(
      afterOneFrame.transform,
    );

    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: CROP, disabled: false }).click();
    const container = page.locator('.MuiDialog-container');
    await container.waitFor();
    expect(await container.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
  });
});

describe('small things', () => {
  it('a left-to-right photo title in a right-to-left app keeps its own direction in the viewer and the crop mode', async () => {
    const app = await openApp(browser(), { licenseAccepted: true, locale: 'he-IL' });
    await inCropMode(app);
    const direction = await app.page
      .getByRole('heading', { name: titleOf(0) })
      .evaluate((el) => [document.documentElement.dir, getComputedStyle(el).direction]);
    expect(direction).toEqual(['rtl', 'ltr']);
  });
});
