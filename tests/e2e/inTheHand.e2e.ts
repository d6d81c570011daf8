/**
 * The app as a phone's user holds it, at 412 × 915: targets a finger can hit, presses that show,
 * snack bars that leave the banner alone, focus that follows the user, and reduced motion.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { definition, openApp, sharedBrowser } from './support/app';
import {
  appScreens,
  CROP,
  gridRegion,
  inCropMode,
  inViewer,
  inViewerAt,
  KESTREL,
  keptViewerState,
  onChangerPage,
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

describe('the network going and coming back', () => {
  const NOTICE = 'You are offline. Pictures will load once the connection is back.';

  it('says once that it went, and every tile that failed meanwhile asks again when it is back', async () => {
    const app = await openApp(browser(), { licenseAccepted: true });
    const { page } = app;
    await onGrid(app);
    await tile(app, 3).locator('img').waitFor();
    const grid = page.getByTestId('gallery-grid');
    const scrollTo = (top: number) =>
      grid.evaluate((el, px) => {
        el.scrollTop = px;
      }, top);
    const failed = gridRegion(app).getByRole('img', { name: 'Picture not available' });
    await page.context().setOffline(true);
    // Far from the rows fetched ahead.
    await scrollTo(20_000);
    await expect.poll(() => failed.count()).toBeGreaterThanOrEqual(8);
    const notice = page.getByText(NOTICE);
    await notice.waitFor();
    await notice.waitFor({ state: 'detached', timeout: 6_000 });
    // More tiles fail; nothing more is said.
    await scrollTo(40_000);
    await expect.poll(() => failed.count()).toBeGreaterThanOrEqual(8);
    await page.waitForTimeout(500);
    await expect(notice.count()).resolves.toBe(0);

    await page.context().setOffline(false);
    await expect.poll(() => failed.count()).toBe(0);
    const pictures = () =>
      gridRegion(app)
        .locator('button[data-index] img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((img) => img.closest('[hidden]') === null)
            .map((img) => img.complete && img.naturalWidth > 0),
        );
    await expect
      .poll(async () => (await pictures()).filter(Boolean).length)
      .toBeGreaterThanOrEqual(8);
    await expect.poll(async () => (await pictures()).every(Boolean)).toBe(true);
  });
});

describe('after a restart', () => {
  const pagerFocus = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (active?.getAttribute('data-testid') !== 'photo-pager') return 'not on the pictures';
      return active.matches(':focus-visible') ? 'ring' : 'no ring';
    });

  it('the viewer comes back with the focus on its pictures but no keyboard ring; opened with a key, it has the ring', async () => {
    const app = await openApp(browser(), {
      licenseAccepted: true,
      preferences: { restorableState: keptViewerState(definition.homeRoute, 9) },
    });
    const { page } = app;
    await viewerRegion(app).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await expect.poll(() => pagerFocus(page)).toBe('no ring');

    await page.keyboard.press('Escape');
    await viewerRegion(app).waitFor({ state: 'detached' });
    await tile(app, 9).focus();
    await page.keyboard.press('Enter');
    await viewerRegion(app).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await expect.poll(() => pagerFocus(page)).toBe('ring');
  });
});

describe('words and directions', () => {
  it('a phone that refuses the automatic changes says so in words for people', async () => {
    const app = await openApp(browser(), { ...KESTREL, sim: { autoChanger: 'refuse' } });
    await onChangerPage(app);
    const { page } = app;
    await page.getByRole('switch', { name: 'Change the wallpaper automatically' }).click();
    await page.getByText('The phone did not let the app schedule the changes').waitFor();
    await expect(page.getByText(/refused|WorkManager/).count()).resolves.toBe(0);
    await expect(
      page.getByRole('switch', { name: 'Change the wallpaper automatically' }).isChecked(),
    ).resolves.toBe(false);
  });

  it("in Hebrew the app's English texts end with their full stop, and the viewer's title stands by the back arrow", async () => {
    const app = await openApp(browser(), { ...KESTREL, locale: 'he-IL' });
    const { page } = app;
    await inViewerAt(app);
    const gap = await viewerRegion(app).evaluate((region) => {
      const title = region.querySelector('h1');
      const back = region.querySelector('.MuiToolbar-root button');
      if (!title?.firstChild || !back) return Number.NaN;
      const text = document.createRange();
      text.selectNodeContents(title);
      return back.getBoundingClientRect().left - text.getBoundingClientRect().right;
    });
    // Right to left, the back arrow is on the right and the title just left of it.
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(48);

    await page.keyboard.press('Escape');
    await viewerRegion(app).waitFor({ state: 'detached' });
    // The menu button, named in Hebrew: the first control of the bar.
    await page.locator('.MuiToolbar-root button').first().click();
    await page.getByRole('button', { name: 'Automatic wallpaper' }).click();
    await page.getByText('Off.').waitFor();
    const stopAtEnd = await page.getByText('Off.').evaluate((el) => {
      const text = el.firstChild as Text;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return at(3) > at(0);
    });
    expect(stopAtEnd).toBe(true);
  });
});

describe('the grid on a slow network and at fling speed', () => {
  /**
   * Serves pictures from the sample's assets half at once and the rest when released, with or
   * without their length, as a host on a slow network does.
   */
  async function slowHost(withLength: boolean) {
    const root = resolve(import.meta.dirname, '../../apps/pelmora/assets');
    let release = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    const server = createServer(async (req, res) => {
      const bytes = await readFile(
        join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
      );
      res.writeHead(200, {
        'content-type': 'image/webp',
        ...(withLength ? { 'content-length': bytes.length } : {}),
      });
      const half = Math.floor(bytes.length / 2);
      res.write(bytes.subarray(0, half));
      await released;
      res.end(bytes.subarray(half));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    onTestFinished(() => {
      release();
      server.close();
    });
    const { port } = server.address() as AddressInfo;
    return { origin: `http://127.0.0.1:${port}`, release };
  }

  const indicatorOf = (page: Page, index: number) =>
    page.evaluate((i) => {
      const indicator = document.querySelector<HTMLElement>(
        `button[data-index="${i}"] .tile-indicator`,
      );
      if (!indicator || indicator.hidden) return 'none';
      const arc = indicator.querySelector<HTMLElement>('.tile-indicator-arc');
      return indicator.classList.contains('determinate')
        ? `fraction ${arc?.style.getPropertyValue('--fraction')}`
        : 'turning';
    }, index);

  it.each([
    ['announces its size', 'the fraction come', true],
    ['does not say its size', 'the turning arc', false],
  ])(
    'a slow picture that %s: the indicator shows %s, then the picture comes',
    async (_, _shown, withLength) => {
      const app = await openApp(browser(), { licenseAccepted: true });
      const { page } = app;
      await onGrid(app);
      await tile(app, 3).locator('img').waitFor();
      const host = await slowHost(withLength);
      const file = (definition.activities[0].photoSource.photos[60] as { image: string }).image
        .split('/')
        .pop()
        ?.replace(/\.jpe?g$/i, '.');
      // The grid's pictures of photo 60 come from the slow host, unseen by the page.
      await page.route(
        (url) => url.pathname.includes(`/${file}`),
        (route) =>
          route.continue({ url: `${host.origin}${new URL(route.request().url()).pathname}` }),
      );
      await page.getByTestId('gallery-grid').evaluate((el) => {
        el.scrollTop = (el.clientWidth / 2) * 29;
      });
      await tile(app, 60).waitFor();
      await expect
        .poll(() => indicatorOf(page, 60), { timeout: 5_000 })
        .toMatch(withLength ? /^fraction 0\.[45]\d\d$/ : /^turning$/);
      await page.waitForTimeout(600);
      expect(await indicatorOf(page, 60)).toMatch(withLength ? /^fraction/ : /^turning$/);
      host.release();
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('button[data-index="60"] img');
        return img?.complete && img.naturalWidth > 0 && img.style.opacity === '1';
      });
    },
  );

  it('in a fling that moves the same distance every frame, no frame paints a row in view without its tiles', async () => {
    const app = await openApp(browser(), { licenseAccepted: true, deviceScaleFactor: 2.625 });
    const { page } = app;
    await onGrid(app);
    await tile(app, 3).locator('img').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // 480 px a frame: 8,000 px/s at a frame every 60 ms, about a low-end phone's at that speed.
    const empty = await page.getByTestId('gallery-grid').evaluate(
      (el) =>
        new Promise<number[]>((done) => {
          const frames: number[] = [];
          const probe = () => {
            const shown = [
              ...el.querySelectorAll<HTMLElement>('.gallery-row:not([hidden]) .gallery-tile'),
            ];
            const pitch = (shown[0]?.offsetWidth ?? 0) + 4;
            const rows = new Set(shown.map((t) => Math.floor(Number(t.dataset.index) / 2)));
            let missing = 0;
            const last = Math.floor((el.scrollTop + el.clientHeight - 1) / pitch);
            for (let row = Math.floor(el.scrollTop / pitch); row <= last; row++) {
              if (!rows.has(row)) missing++;
            }
            frames.push(missing);
          };
          el.addEventListener('scroll', () => requestAnimationFrame(probe), { passive: true });
          let steps = 0;
          const step = () => {
            if (++steps > 40) return setTimeout(() => done(frames), 100);
            el.scrollTop += 480;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(empty.length).toBeGreaterThanOrEqual(30);
    // The first step says nothing yet of the speed; from the next one, every row is there.
    expect(empty.slice(2)).toEqual(empty.slice(2).map(() => 0));
  });
});
