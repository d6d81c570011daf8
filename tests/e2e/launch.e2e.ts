import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { splashCss, splashHtml } from '../../src/app/splash/splashMarkup';
import { sharedBrowser } from './support/app';

const browser = sharedBrowser();
const ENTRY = /\/assets\/index-[^/]*\.js$/;

/** A page of the built app whose entry script is held until `release` is called. */
async function heldStart(viewport = { width: 412, height: 915 }) {
  const context = await browser().newContext({ viewport, serviceWorkers: 'block' });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'),
  );
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(`${inject('baseUrls').pelmora}?sim.adLoad=fail`, { waitUntil: 'commit' });
  return { context, page, release };
}

/** When the splash picture was painted (its element timing), in ms since navigation. */
function splashPainted(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
          })[])
            if (entry.identifier === 'splash' && entry.renderTime > 0) resolve(entry.renderTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

describe('the launch screen', () => {
  it('is painted from the page before the entry script runs', async () => {
    const { context, page } = await heldStart();
    try {
      await expect(splashPainted(page)).resolves.toBeGreaterThan(0);
      const picture = page.locator('#root > .launch-splash > img');
      await expect(picture.isVisible()).resolves.toBe(true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
      // Nothing of the app has run: the page's own markup is still the root's content.
      await expect(page.locator('.route-page').count()).resolves.toBe(0);
      await expect(page.title()).resolves.toBe('Pelmora');
      const theme = page.locator('meta[name="theme-color"]');
      await expect(theme.getAttribute('content')).resolves.toBe('rgb(123, 117, 132)');
    } finally {
      await context.close();
    }
  });

  it('the app takes over the same pixels, its spinner in the same phase', async () => {
    const { context, page, release } = await heldStart();
    try {
      await splashPainted(page);
      const before = await page.screenshot({ animations: 'disabled' });
      // The screenshot restarted the animations; read their start once they run again.
      const launchStart = await page
        .waitForFunction(
          () => document.querySelector('.launch-splash svg')?.getAnimations()[0]?.startTime,
        )
        .then((handle) => handle.jsonValue());
      release();
      const appSplash = page.locator('.route-page .launch-splash');
      await appSplash.waitFor({ state: 'attached' });
      await expect(page.locator('#root > .launch-splash').count()).resolves.toBe(0);
      const appStarts = await page.evaluate(() =>
        [...document.querySelectorAll('.launch-splash svg, .launch-splash circle')].flatMap((e) =>
          e.getAnimations().map((a) => a.startTime),
        ),
      );
      expect(appStarts).toEqual([launchStart, launchStart]);
      const after = await page.screenshot({ animations: 'disabled' });
      expect(after.equals(before)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the launch screen markup', () => {
  const centred = { imageWidth: 1080, imageHeight: 1920, indicatorX: 540, indicatorY: 960 };
  const quarter = { ...centred, indicatorX: 270, indicatorY: 480 };
  const corner = { ...centred, indicatorX: 1080, indicatorY: 0 };
  const landscape = { imageWidth: 1920, imageHeight: 1080, indicatorX: 1800, indicatorY: 900 };
  // Where the alignment rule puts the indicator's top-left corner, worked out by hand.
  it.each([
    ['centred point, phone', centred, 80, 412, 915, 166, 417.5],
    ['centred point, tablet', centred, 80, 1280, 800, 600, 360],
    ['quarter point, phone (cropped left and right)', quarter, 80, 412, 915, 62.31, 208.75],
    ['quarter point, tablet (cropped off the top)', quarter, 80, 1280, 800, 300, 0],
    ['quarter point, very tall screen', quarter, 80, 600, 2000, 16.25, 480],
    ['top-right corner point', corner, 48, 360, 800, 312, 0],
    ['landscape design on a tablet', landscape, 64, 1280, 800, 1199.11, 613.33],
    ['landscape design on a phone', landscape, 64, 1080, 1920, 1016, 1546.67],
  ])('%s', async (_label, geometry, size, width, height, left, top) => {
    const look = { ...geometry, indicatorSize: size, indicatorColor: 0xff3976f6 };
    const context = await browser().newContext({ viewport: { width, height } });
    try {
      const page = await context.newPage();
      await page.setContent(
        `<style>body{margin:0}${splashCss(look)}</style>${splashHtml(look, 'data:,')}`,
      );
      const box = await page.getByTestId('splash-indicator').boundingBox();
      expect(box?.x).toBeCloseTo(left, 1);
      expect(box?.y).toBeCloseTo(top, 1);
      expect(box?.width).toBeCloseTo(size, 3);
    } finally {
      await context.close();
    }
  });
});
