/** Scroll regions whose thumb stays at rest, so that a list cut short shows that it goes on. */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp, openOnPage, sharedBrowser, variantDefinition } from './support/app';
import { KESTREL, onGrid } from './support/screens';

// Scrollbars drawn, as on a device: headless Chromium would hide them all.
const browser = sharedBrowser({ scrollbars: true });

/** The red, green and blue of an ARGB text such as "0xFFF1ECF2". */
const rgbOf = (argb: string) => {
  const n = Number.parseInt(argb.slice(4), 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
};

/**
 * `scroller` overflows and, well after an overlay scrollbar would have faded, shows a 6 px thumb
 * as tall as the visible share of its content, told from the `background` around it.
 */
async function expectThumbAtRest(page: Page, scroller: Locator, background: number[]) {
  // Past any opening slide, and well after an overlay scrollbar would have faded.
  await page.waitForTimeout(1500);
  const metrics = await scroller.evaluate((el: HTMLElement) => ({
    overflow: el.scrollHeight - el.clientHeight,
    // An overlay scrollbar takes no room; one that stays takes its width.
    bar: el.offsetWidth - el.clientWidth,
    box: el.getBoundingClientRect().toJSON() as DOMRect,
  }));
  expect(metrics.overflow).toBeGreaterThan(0);
  expect(metrics.bar).toBe(6);
  const { box } = metrics;
  const strip = await page.screenshot({
    animations: 'disabled',
    clip: { x: box.right - 6, y: box.top, width: 6, height: box.height },
  });
  const { data, info } = await sharp(strip).raw().toBuffer({ resolveWithObject: true });
  let thumbRows = 0;
  for (let y = 0; y < info.height; y++) {
    const at = (y * info.width + 3) * info.channels;
    const distance = background.reduce((d, c, i) => d + Math.abs((data[at + i] ?? 0) - c), 0);
    if (distance > 60) thumbRows++;
  }
  const expected = (box.height * box.height) / (box.height + metrics.overflow);
  expect(thumbRows).toBeGreaterThan(expected * 0.8);
  expect(thumbRows).toBeLessThan(expected * 1.2 + 4);
}

describe('scrollbars that stay', () => {
  it('the about page on a 412 × 300 phone', async () => {
    const app = await openOnPage(browser(), 'Gallery page', {
      variant: 'longAbout',
      viewport: { width: 412, height: 300 },
      isMobile: true,
    });
    const { page } = app;
    await page.getByRole('button', { name: 'About' }).click();
    const scroll = page.getByTestId('about-scroll');
    await scroll.waitFor();
    await expectThumbAtRest(page, scroll, [0xf1, 0xec, 0xf2]);
  });

  it("the drawer's list on a phone held sideways, its last entry under About", async () => {
    const app = await openApp(browser(), {
      ...KESTREL,
      viewport: { width: 915, height: 412 },
      isMobile: true,
    });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      { insets: { top: 24, bottom: 0, left: 32, right: 48 } } as never,
    );
    await onGrid(app);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const list = page.getByTestId('drawer-list');
    await list.waitFor();
    await expectThumbAtRest(
      page,
      list,
      rgbOf(variantDefinition('kestrel').theme.colorScheme.background),
    );
  });
});
