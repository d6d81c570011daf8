// The gallery's benchmarks: scrolling the grid against naive pages of every full picture, and
// the time from a tile tap to the viewer's title.
import {
  argNumbers,
  argValue,
  bundledPhotos,
  galleryOf,
  instrument,
  measureScroll,
  medians,
  phoneContext,
  readDefinition,
  servePage,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').Browser} Browser
 * @typedef {import('./support.mjs').BrowserContext} BrowserContext
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').BenchModule} BenchModule
 * @typedef {import('./support.mjs').BenchRow} BenchRow
 * @typedef {import('./support.mjs').Gallery} Gallery
 * @typedef {import('./support.mjs').ScrollRecord & { megabytes: number }} ScrollRun
 */

/**
 * The naive grid: every full picture in a plain CSS grid, loaded lazily by the browser; with
 * `fades`, each fades in over 500 ms as it arrives, as the tiles do.
 * @param {Gallery} gallery
 * @param {{ fades: boolean }} options
 */
function naiveGridHtml(gallery, { fades }) {
  const onload = fades ? ` onload="this.className='in'"` : '';
  const cells = bundledPhotos(gallery)
    .map(
      (p) => `<img src="/${encodeURI(p.image)}" loading="lazy" decoding="async" alt=""${onload}>`,
    )
    .join('\n');
  const fade = fades
    ? 'img { opacity: 0; transition: opacity 500ms cubic-bezier(0.42, 0, 1, 1) } img.in { opacity: 1 }'
    : '';
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0 }
  main { display: grid; grid-template-columns: repeat(${gallery.columnCount}, 1fr); gap: 4px }
  img { width: 100%; aspect-ratio: 1; object-fit: cover; display: block }
  ${fade}
</style>
<main>${cells}</main>`;
}

/**
 * A new page in `context` at the gallery, its first tiles shown and the viewer's code fetched.
 * @param {BrowserContext} context
 * @param {string} appUrl
 * @param {(page: Page) => Promise<unknown>} [beforeOpening] runs before the page is opened
 */
export async function openGallery(context, appUrl, beforeOpening = async (_page) => {}) {
  const page = await context.newPage();
  await beforeOpening(page);
  await page.goto(appUrl);
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 20_000 });
  await page.locator('button[data-index="3"] img').waitFor();
  await page.waitForTimeout(1500); // the viewer chunk is fetched ahead after a second
  return page;
}

/** @type {[label: string, key: keyof ScrollRun][]} */
const SCROLL_ROWS = [
  ['frame p50 (ms)', 'p50'],
  ['frame p95 (ms)', 'p95'],
  ['frames over 25 ms', 'slowFrames'],
  ['frames over 50 ms', 'verySlowFrames'],
  ['long tasks', 'longTasks'],
  ['longest task (ms)', 'longestTaskMs'],
  ['MB fetched, opening and scroll', 'megabytes'],
  ['JS heap (MiB)', 'heapMb'],
  ['most img elements', 'maxImages'],
  // The grid's own: the naive pages lay out every cell at once.
  ['frames with an empty row in view', 'emptyRowFrames'],
  ['longest a row in view stayed empty (frames)', 'longestEmptyRow'],
];

/** Speeds from a slow drag to the fastest fling (8,000 dp/s); `--speed 7200` picks one. */
const SPEEDS = argNumbers('--speed', [3600, 7200, 8000]);
/** `--rounds N` measures each page N times, alternating, and keeps the medians. */
const ROUNDS = Number(argValue('--rounds') ?? 1);

/**
 * The app's grid opened and scrolled top to bottom.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {number} rate CPU slowdown
 * @param {number} speed px/s
 * @returns {Promise<ScrollRun>}
 */
async function scrollApp(browser, appUrl, rate, speed) {
  const gallery = galleryOf(await readDefinition());
  const rows = { columns: gallery.columnCount, count: bundledPhotos(gallery).length };
  const context = await phoneContext(browser);
  try {
    /** @type {{ megabytes(): number } | undefined} */
    let bytes;
    const page = await openGallery(context, appUrl, async (p) => {
      bytes = await instrument(p, rate);
    });
    if (!bytes) throw new Error('the page was opened without counting its bytes');
    const result = await measureScroll(
      page,
      '[data-testid="gallery-grid"]',
      speed,
      Number.POSITIVE_INFINITY,
      rows,
    );
    return { ...result, megabytes: bytes.megabytes() };
  } finally {
    await context.close();
  }
}

/**
 * A naive page loaded and scrolled top to bottom.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate CPU slowdown
 * @param {number} speed px/s
 * @returns {Promise<ScrollRun>}
 */
async function scrollPage(browser, url, rate, speed) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const bytes = await instrument(page, rate);
    await page.goto(url, { waitUntil: 'load' });
    const result = await measureScroll(page, null, speed);
    return { ...result, megabytes: bytes.megabytes() };
  } finally {
    await context.close();
  }
}

const grouped = (/** @type {number} */ n) => n.toLocaleString('en-US');

/**
 * The grid against the naive grid with fades (`baseline`) and without (`plain`), at `rate`
 * times slower CPU, scrolled top to bottom at each speed; pages measured in turn.
 * @param {number} rate
 * @returns {BenchModule}
 */
function gridScrollAt(rate) {
  return {
    name: rate === 1 ? 'grid scroll' : `grid scroll, CPU ${rate}× slower`,
    async run({ browser, appUrl }) {
      const gallery = galleryOf(await readDefinition());
      const withFades = await servePage(naiveGridHtml(gallery, { fades: true }));
      const plain = await servePage(naiveGridHtml(gallery, { fades: false }));
      /** @type {BenchRow[]} */
      const rows = [];
      try {
        for (const speed of SPEEDS) {
          /** @type {{ app: ScrollRun[], fades: ScrollRun[], plain: ScrollRun[] }} */
          const runs = { app: [], fades: [], plain: [] };
          for (let round = 0; round < ROUNDS; round++) {
            runs.app.push(await scrollApp(browser, appUrl, rate, speed));
            runs.fades.push(await scrollPage(browser, withFades.url, rate, speed));
            runs.plain.push(await scrollPage(browser, plain.url, rate, speed));
          }
          const [app, fades, bare] = [runs.app, runs.fades, runs.plain].map(medians);
          for (const [label, key] of SCROLL_ROWS) {
            rows.push({
              label: `${grouped(speed)} px/s: ${label}`,
              app: app[key],
              baseline: fades[key],
              plain: bare[key],
            });
          }
        }
        return rows;
      } finally {
        withFades.server.close();
        plain.server.close();
      }
    },
  };
}

/** `--rate 4` picks one CPU rate: 1 (full speed), 4 (a mid-range phone), 6 (a low-end one). */
export const gridScrolls = argNumbers('--rate', [1, 4, 6]).map(gridScrollAt);

/**
 * A fling while the grid reloads: the screen narrows and widens again mid-scroll (each size
 * change reloads the gallery and re-lays the rows), against the same fling without them.
 * @type {BenchModule}
 */
export const gridReload = {
  name: 'grid scroll through two reloads, CPU 4× slower',
  async run({ browser, appUrl }) {
    const fling = async (/** @type {boolean} */ resize) => {
      const context = await phoneContext(browser);
      try {
        const page = await openGallery(context, appUrl, (p) => instrument(p, 4));
        const scroll = measureScroll(page, '[data-testid="gallery-grid"]', 7200);
        if (resize) {
          await page.waitForTimeout(2000);
          await page.setViewportSize({ width: 400, height: 915 });
          await page.waitForTimeout(1500);
          await page.setViewportSize({ width: 412, height: 915 });
        }
        return await scroll;
      } finally {
        await context.close();
      }
    };
    const reloading = await fling(true);
    const steady = await fling(false);
    /** @type {[label: string, key: keyof import('./support.mjs').ScrollRecord][]} */
    const figures = [
      ['frame p95 (ms)', 'p95'],
      ['frames over 50 ms', 'verySlowFrames'],
      ['longest task (ms)', 'longestTaskMs'],
    ];
    return figures.map(([label, key]) => ({
      label: `7,200 px/s, reloads against none: ${label}`,
      app: reloading[key],
      baseline: steady[key],
    }));
  },
};

/** @type {BenchModule} */
export const tapToViewer = {
  name: 'tile tap to the viewer title',
  async run({ browser, appUrl }) {
    const photos = bundledPhotos(galleryOf(await readDefinition()));
    const context = await phoneContext(browser);
    const page = await openGallery(context, appUrl);
    const times = [];
    for (const index of [2, 3, 4]) {
      const title = photos[index].title;
      times.push(
        await page.evaluate(
          ({ index, title }) =>
            new Promise((/** @type {(ms: number) => void} */ resolve) => {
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
