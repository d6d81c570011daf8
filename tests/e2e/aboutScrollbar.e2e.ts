import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openOnPage, sharedBrowser } from './support/app';

// Scrollbars drawn, as on a device: headless Chromium would hide them all.
const browser = sharedBrowser({ scrollbars: true });

describe('about page scrollbar', () => {
  it('on a 412 × 300 phone keeps its thumb visible at rest', async () => {
    const app = await openOnPage(browser(), 'Gallery page', {
      variant: 'longAbout',
      viewport: { width: 412, height: 300 },
      isMobile: true,
    });
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'About' }).click();
      const scroll = page.getByTestId('about-scroll');
      await scroll.waitFor();
      const metrics = await scroll.evaluate((el: HTMLElement) => ({
        overflow: el.scrollHeight - el.clientHeight,
        // An overlay scrollbar takes no room; one that stays takes its width.
        bar: el.offsetWidth - el.clientWidth,
        box: el.getBoundingClientRect().toJSON() as DOMRect,
      }));
      expect(metrics.overflow).toBeGreaterThan(0);
      expect(metrics.bar).toBe(6);
      // Well after any overlay scrollbar would have faded.
      await page.waitForTimeout(1500);
      const { box } = metrics;
      const strip = await page.screenshot({
        animations: 'disabled',
        clip: { x: box.right - 6, y: box.top, width: 6, height: box.height },
      });
      const { data, info } = await sharp(strip).raw().toBuffer({ resolveWithObject: true });
      const background = [0xf1, 0xec, 0xf2];
      let thumbRows = 0;
      for (let y = 0; y < info.height; y++) {
        const at = (y * info.width + 3) * info.channels;
        const distance = background.reduce((d, c, i) => d + Math.abs((data[at + i] ?? 0) - c), 0);
        if (distance > 120) thumbRows++;
      }
      // The thumb is as tall as the visible share of the content.
      const expected = (box.height * box.height) / (box.height + metrics.overflow);
      expect(thumbRows).toBeGreaterThan(expected * 0.8);
      expect(thumbRows).toBeLessThan(expected * 1.2 + 4);
    } finally {
      await app.close();
    }
  });
});
