// The gallery's benchmarks: scrolling the grid against a plain page of every full picture, and
// the time from a tile tap to the viewer's title.
import { instrument, measureScroll, phoneContext, readDefinition, servePage } from './support.mjs';

function galleryOf(definition) {
  const gallery = definition.activities.find((a) => a.kind === 'gallery');
  if (!gallery) throw new Error('the definition has no gallery');
  return gallery;
}

function baselineHtml(gallery) {
  const cells = gallery.photoSource.photos
    .map((p) => `<img src="/${encodeURI(p.image)}" alt="">`)
    .join('\n');
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0 }
  main { display: grid; grid-template-columns: repeat(${gallery.columnCount}, 1fr); gap: 4px }
  img { width: 100%; aspect-ratio: 1; object-fit: cover; display: block }
</style>
<main>${cells}</main>`;
}

/** @param {(page: import('playwright-core').Page) => Promise<void>} [beforeOpening] */
async function openGallery(context, appUrl, beforeOpening = async (_page) => {}) {
  const page = await context.newPage();
  await beforeOpening(page);
  await page.goto(appUrl);
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 20_000 });
  await page.locator('button[data-index="3"] img').waitFor();
  await page.waitForTimeout(1500); // the viewer chunk is fetched ahead after a second
  return page;
}

const SCROLL_ROWS = [
  ['frame time p50 (ms)', 'p50'],
  ['frame time p95 (ms)', 'p95'],
  ['frames over 25 ms', 'slowFrames'],
  ['frames over 50 ms', 'verySlowFrames'],
  ['long tasks', 'longTasks'],
  ['long-task time (ms)', 'longTaskMs'],
  ['longest task (ms)', 'longestTaskMs'],
  ['MB fetched, opening and scroll', 'megabytes'],
  ['JS heap (MiB)', 'heapMb'],
  ['most img elements', 'maxImages'],
];

/** The grid against the naive page, both at `rate` times slower CPU. */
function gridScrollAt(rate) {
  return {
    name:
      rate === 1 ? 'grid scroll, top to bottom' : `grid scroll, top to bottom, CPU ${rate}× slower`,
    async run({ browser, appUrl }) {
      const gallery = galleryOf(await readDefinition());
      const baseline = await servePage(baselineHtml(gallery));
      try {
        const appContext = await phoneContext(browser);
        let appBytes;
        const page = await openGallery(appContext, appUrl, async (p) => {
          appBytes = await instrument(p, rate);
        });
        const app = await measureScroll(page, '[data-testid="gallery-grid"]');
        app.megabytes = appBytes.megabytes();
        await appContext.close();

        const baseContext = await phoneContext(browser);
        const basePage = await baseContext.newPage();
        const baseBytes = await instrument(basePage, rate);
        await basePage.goto(baseline.url, { waitUntil: 'load' });
        const base = await measureScroll(basePage, null);
        base.megabytes = baseBytes.megabytes();
        await baseContext.close();
        return SCROLL_ROWS.map(([label, key]) => ({ label, app: app[key], baseline: base[key] }));
      } finally {
        baseline.server.close();
      }
    },
  };
}

export const gridScroll = gridScrollAt(1);
/** Closer to a mid-range phone: headless Chromium holds 60 fps at full speed here. */
export const gridScrollThrottled = gridScrollAt(4);

export const tapToViewer = {
  name: 'tile tap to the viewer title',
  async run({ browser, appUrl }) {
    const gallery = galleryOf(await readDefinition());
    const context = await phoneContext(browser);
    const page = await openGallery(context, appUrl);
    const times = [];
    for (const index of [2, 3, 4]) {
      const title = gallery.photoSource.photos[index].title;
      times.push(
        await page.evaluate(
          ({ index, title }) =>
            new Promise((resolve) => {
              const start = performance.now();
              /** @type {HTMLElement} */ (
                document.querySelector(`button[data-index="${index}"]`)
              ).click();
              const check = () => {
                const heading = document.querySelector('[aria-label="Photo viewer"] h1');
                if (heading?.textContent === title) resolve(performance.now() - start);
                else requestAnimationFrame(check);
              };
              check();
            }),
          { index, title },
        ),
      );
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('region', { name: 'Photo viewer' }).waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
    }
    await context.close();
    const sorted = [...times].sort((a, b) => a - b);
    return [
      { label: 'tap to title, first (ms)', app: times[0] },
      { label: 'tap to title, median of 3 (ms)', app: sorted[1] },
    ];
  },
};
