// The viewer on a slowed CPU: swiping through 30 photos, then a double tap in and out, against a
// page that moves the same pictures with plain transforms under the same input.
import { openGallery } from './gallery.mjs';
import {
  argNumbers,
  bundledPhotos,
  galleryOf,
  instrument,
  phoneContext,
  readDefinition,
  servePage,
  startFrames,
  stopFrames,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').BenchModule} BenchModule
 * @typedef {import('./support.mjs').FrameRecord} FrameRecord
 * @typedef {import('./support.mjs').Page} Page
 */

const SWIPES = 30;

/**
 * Pages 1.1 screens wide moved by a transform that settles in 300 ms; a double tap scales. The
 * pictures load lazily, as the viewer's do, so both pay for their arrival during the swipes.
 * @param {import('./support.mjs').Gallery} gallery
 */
function transformPageHtml(gallery) {
  const pictures = bundledPhotos(gallery)
    .slice(0, SWIPES + 1)
    .map(
      (p) =>
        `<div class="page"><img src="/${encodeURI(p.image)}" loading="lazy" decoding="async" alt=""></div>`,
    )
    .join('\n');
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #000; touch-action: none }
  #strip { position: absolute; top: 0; height: 100%; display: flex }
  .page { width: 110vw; height: 100%; display: grid; place-items: center; overflow: hidden }
  img { width: 100vw; height: 100%; object-fit: contain; transition: transform 300ms }
</style>
<div id="strip">${pictures}</div>
<script>
  const strip = document.getElementById('strip');
  const slot = innerWidth * 1.1;
  let page = 0, startX, dx = 0, zoomed = false;
  const place = (animate) => {
    strip.style.transition = animate ? 'transform 300ms cubic-bezier(0.2, 0, 0, 1)' : 'none';
    strip.style.transform = 'translateX(' + (-page * slot - (slot - innerWidth) / 2 + dx) + 'px)';
  };
  place(false);
  addEventListener('pointerdown', (e) => { startX = e.clientX; dx = 0; });
  addEventListener('pointermove', (e) => { if (startX !== undefined) { dx = e.clientX - startX; place(false); } });
  addEventListener('pointerup', () => {
    if (dx < -innerWidth / 4) page = Math.min(strip.children.length - 1, page + 1);
    startX = undefined; dx = 0; place(true);
  });
  addEventListener('dblclick', () => {
    zoomed = !zoomed;
    strip.children[page].firstChild.style.transform = zoomed ? 'scale(1.25)' : '';
  });
</script>`;
}

/**
 * Swipes left `SWIPES` times, then double-taps in and out, counting frames throughout.
 * @param {Page} page
 */
async function swipeAndZoom(page) {
  await startFrames(page);
  for (let i = 0; i < SWIPES; i++) {
    await page.mouse.move(330, 450);
    await page.mouse.down();
    for (let x = 300; x >= 60; x -= 30) await page.mouse.move(x, 452);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  for (let i = 0; i < 2; i++) {
    await page.mouse.dblclick(206, 450);
    await page.waitForTimeout(700);
  }
  return stopFrames(page);
}

/** @type {[label: string, key: keyof FrameRecord][]} */
const ROWS = [
  ['frame p50 (ms)', 'p50'],
  ['frame p95 (ms)', 'p95'],
  ['frames over 50 ms', 'verySlowFrames'],
  ['long tasks', 'longTasks'],
  ['longest task (ms)', 'longestTaskMs'],
];

/**
 * @param {number} rate CPU slowdown
 * @returns {BenchModule}
 */
function viewerAt(rate) {
  return {
    name: `viewer, ${SWIPES} swipes and a double tap in and out, CPU ${rate}× slower`,
    async run({ browser, appUrl }) {
      const gallery = galleryOf(await readDefinition());
      const baseline = await servePage(transformPageHtml(gallery));
      try {
        const appContext = await phoneContext(browser);
        const page = await openGallery(appContext, appUrl, (p) => instrument(p, rate));
        await page.locator('button[data-index="0"]').click();
        await page.getByRole('region', { name: 'Photo viewer' }).waitFor();
        await page.waitForTimeout(1000);
        const app = await swipeAndZoom(page);
        await appContext.close();

        const baseContext = await phoneContext(browser);
        const basePage = await baseContext.newPage();
        await instrument(basePage, rate);
        await basePage.goto(baseline.url, { waitUntil: 'load' });
        const base = await swipeAndZoom(basePage);
        await baseContext.close();
        return ROWS.map(([label, key]) => ({ label, app: app[key], baseline: base[key] }));
      } finally {
        baseline.server.close();
      }
    },
  };
}

export const viewerSwipes = argNumbers('--viewer-rate', [4]).map(viewerAt);
