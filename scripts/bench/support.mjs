// Shared pieces of the benchmarks: building and serving the app, the browser, measuring a scroll.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { readDefinitionFile } from '../definitionFile.mjs';
import { selectedDefinition } from '../definitionPath.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('zod').input<typeof import('../../src/core/definition/schema.ts').definitionSchema>} DefinitionJson
 * @typedef {Extract<DefinitionJson['activities'][number], { kind: 'gallery' }>} Gallery
 */

/**
 * What the measurements answer: frame times (ms), long tasks (how many, the longest and all
 * together in ms), the most `img` elements alive, the JS heap (MiB) and, over the grid, the
 * frames with an empty row in view.
 * @typedef {{
 *   frames: number, p50: number, p95: number, slowFrames: number, verySlowFrames: number,
 * }} FrameStats
 * @typedef {{ longTasks: number, longestTaskMs: number, longTaskMs: number }} LongTaskStats
 * @typedef {FrameStats & LongTaskStats & { maxImages: number }} FrameRecord
 * @typedef {FrameRecord & {
 *   heapMb: number, emptyRowFrames?: number, longestEmptyRow?: number,
 * }} ScrollRecord
 */

/**
 * A benchmark module and the rows it adds to the table: a figure of the app against the same
 * figure of its baseline and, for some, of a second one (`plain`); none where it has no baseline.
 * @typedef {{ label: string, app: number | undefined, baseline?: number, plain?: number }} BenchRow
 * @typedef {{ browser: Browser, appUrl: string, outDir: string }} BenchRun
 * @typedef {{ name: string, run(options: BenchRun): Promise<BenchRow[]> }} BenchModule
 */

export const ROOT = resolve(import.meta.dirname, '../..');
export const DEFINITION = selectedDefinition();
export const ASSETS = resolve(dirname(DEFINITION), 'assets');
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

/**
 * The selected app's definition as its file holds it (the build has checked it by then).
 * @returns {Promise<DefinitionJson>}
 */
export async function readDefinition() {
  return /** @type {DefinitionJson} */ (readDefinitionFile(DEFINITION));
}

/** @param {DefinitionJson} definition */
export function galleryOf(definition) {
  const gallery = definition.activities.find((a) => a.kind === 'gallery');
  if (!gallery) throw new Error('the definition has no gallery');
  return gallery;
}

/**
 * The gallery's bundled photos: the pages measured against it show the same files.
 * @param {Gallery} gallery
 */
export function bundledPhotos(gallery) {
  const source = gallery.photoSource;
  if (source.kind !== 'assets') throw new Error("the gallery's photos are not bundled");
  return source.photos;
}

/**
 * The median of `values` (the upper one of an even count).
 * @param {number[]} values
 */
export function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/**
 * Each figure's median over `runs` of one page, which all have the same figures.
 * @template {{ [figure: string]: number | undefined }} T
 * @param {T[]} runs
 * @returns {T}
 */
export function medians(runs) {
  /** @type {Record<string, number>} */
  const out = {};
  for (const key of Object.keys(runs[0]))
    out[key] = median(runs.map((r) => /** @type {number} */ (r[key])));
  return /** @type {T} */ (out);
}

/**
 * Builds the app into a temporary folder, or reuses `dir` when given.
 * @param {string | undefined} dir
 */
export async function buildApp(dir) {
  if (dir) return resolve(dir);
  const outDir = await mkdtemp(join(tmpdir(), 'pelmora-bench-app-'));
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, copyPublicDir: false },
  });
  return outDir;
}

/**
 * Writes a page into a temporary folder and serves it with the assets beside it.
 * @param {string} html
 */
export async function servePage(html) {
  const dir = await mkdtemp(join(tmpdir(), 'pelmora-bench-page-'));
  await writeFile(join(dir, 'index.html'), html);
  return serveStatic([dir, ASSETS]);
}

/** @param {string} outDir a build's folder */
export function serveApp(outDir) {
  return serveStatic([outDir, ASSETS]);
}

/** @param {string} [home] a home folder for the browser (one that trusts a test host) */
export function launch(home) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    ...(home ? { env: { ...process.env, HOME: home } } : {}),
  });
}

/**
 * A fresh phone-sized context; every request off loopback is answered with `{}`. The service
 * worker stays off unless asked for, so its background caching disturbs no other measurement.
 * @param {Browser} browser
 * @param {{ licenseAccepted?: boolean, serviceWorker?: boolean }} [options]
 */
export async function phoneContext(
  browser,
  { licenseAccepted = true, serviceWorker = false } = {},
) {
  const context = await browser.newContext({
    ...PHONE,
    isMobile: false,
    hasTouch: true,
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{}',
      }),
  );
  if (licenseAccepted) {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'),
    );
  }
  return context;
}

/**
 * Slows the page's CPU by `rate` (1 leaves it as `--cpu` set it) and counts the bytes it
 * receives from now on; `megabytes()` answers the total so far.
 * @param {Page} page
 * @param {number} rate
 */
export async function instrument(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  return { megabytes: () => bytes / 1e6 };
}

/**
 * The value after `--name` on the command line, if any.
 * @param {string} name
 */
export function argValue(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * A comma-separated list of numbers after `--name`, else `fallback`.
 * @param {string} name
 * @param {number[]} fallback
 */
export function argNumbers(name, fallback) {
  const value = argValue(name);
  return value ? value.split(',').map(Number) : fallback;
}

/**
 * p50, p95 and the slow frames of a list of frame times.
 * @param {number[]} deltas
 * @returns {FrameStats}
 */
export function frameStats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const pick = (/** @type {number} */ q) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: deltas.length,
    p50: pick(0.5),
    p95: pick(0.95),
    slowFrames: deltas.filter((d) => d > 25).length,
    verySlowFrames: deltas.filter((d) => d > 50).length,
  };
}

/**
 * Starts counting frames (`requestAnimationFrame` deltas), long tasks and the most `img`
 * elements alive in the page; `stopFrames(page)` answers them.
 * @param {Page} page
 */
export function startFrames(page) {
  return page.evaluate(() => {
    /** @type {number[]} */
    const longTasks = [];
    const rec = {
      deltas: /** @type {number[]} */ ([]),
      longTasks,
      maxImages: document.images.length,
      on: true,
      observer: new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }),
    };
    window.__frames = rec;
    rec.observer.observe({ type: 'longtask' });
    /** @type {number | undefined} */
    let last;
    const frame = (/** @type {number} */ now) => {
      if (!rec.on) return;
      if (last !== undefined) rec.deltas.push(now - last);
      last = now;
      rec.maxImages = Math.max(rec.maxImages, document.images.length);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * @param {Page} page
 * @returns {Promise<FrameRecord>}
 */
export async function stopFrames(page) {
  const rec = await page.evaluate(async () => {
    // Let the last frames' decodes and tasks land.
    await new Promise((r) => setTimeout(r, 500));
    const rec = window.__frames;
    if (!rec) throw new Error('frames are not being counted: startFrames first');
    rec.on = false;
    rec.observer.disconnect();
    return { deltas: rec.deltas, longTasks: rec.longTasks, maxImages: rec.maxImages };
  });
  return { ...frameStats(rec.deltas), ...longTaskStats(rec.longTasks), maxImages: rec.maxImages };
}

/**
 * @param {number[]} longTasks their durations
 * @returns {LongTaskStats}
 */
function longTaskStats(longTasks) {
  return {
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    longTaskMs: longTasks.reduce((a, b) => a + b, 0),
  };
}

/**
 * Scrolls the element matched by `selector` (or the document) from top to bottom at
 * `pxPerSecond`, as a fling does: each frame goes where the time says, however long the last
 * one took; `maxPx` stops it sooner. Answers frame times, long tasks, JS heap and the most `img`
 * elements seen.
 *
 * Given the grid's `rows` (its column and photo counts), it also looks at what each frame
 * paints, once all of its work is done (a frame callback asked for from a scroll listener added
 * after the grid's runs last): `emptyRowFrames`, the frames with a row in view that has no
 * bound tile, and `longestEmptyRow`, the most frames in a row that one row in view stayed
 * empty. The grid hears of the offset a frame paints only in the next frame, as the page of a
 * phone hears of its threaded scroll late.
 * @param {Page} page
 * @param {string | null} selector
 * @param {number} pxPerSecond
 * @param {number} [maxPx]
 * @param {{ columns: number, count: number }} [rows]
 * @returns {Promise<ScrollRecord>}
 */
export async function measureScroll(page, selector, pxPerSecond, maxPx = Infinity, rows) {
  const result = await page.evaluate(
    async ({ selector, pxPerSecond, maxPx, rows }) => {
      const el = selector ? document.querySelector(selector) : document.scrollingElement;
      if (!el) throw new Error(`nothing to scroll: ${selector}`);
      /** @type {number[]} */
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      el.scrollTop = 0;
      /** @type {number[]} */
      const deltas = [];
      let maxImages = document.images.length;
      let emptyRowFrames = 0;
      let longestEmptyRow = 0;
      /** @type {Map<number, number>} frames each row in view has been empty so far */
      let emptyFor = new Map();
      const probe = () => {
        if (!rows) return;
        const shown = '.gallery-row:not([hidden]) .gallery-tile:not([hidden])';
        const tiles = /** @type {NodeListOf<HTMLElement>} */ (el.querySelectorAll(shown));
        const pitch = (tiles[0]?.offsetWidth ?? 0) + 4;
        if (pitch <= 4) return;
        const lastRow = Math.ceil(rows.count / rows.columns) - 1;
        const first = Math.floor(el.scrollTop / pitch);
        const last = Math.min(lastRow, Math.floor((el.scrollTop + el.clientHeight - 1) / pitch));
        const bound = new Set();
        for (const t of tiles) bound.add(Math.floor(Number(t.dataset.index) / rows.columns));
        const next = new Map();
        for (let row = first; row <= last; row++) {
          if (bound.has(row)) continue;
          const frames = (emptyFor.get(row) ?? 0) + 1;
          next.set(row, frames);
          longestEmptyRow = Math.max(longestEmptyRow, frames);
        }
        if (next.size > 0) emptyRowFrames++;
        emptyFor = next;
      };
      const probeThisFrame = () => requestAnimationFrame(probe);
      if (rows) el.addEventListener('scroll', probeThisFrame, { passive: true });
      await new Promise((/** @type {(value?: unknown) => void} */ done) => {
        /** @type {number | undefined} */
        let start;
        /** @type {number} */
        let last = 0;
        const frame = (/** @type {number} */ now) => {
          if (start === undefined) start = now;
          else deltas.push(now - last);
          last = now;
          maxImages = Math.max(maxImages, document.images.length);
          const bottom = Math.min(el.scrollHeight - el.clientHeight, maxPx);
          if (el.scrollTop >= bottom - 1) return done();
          el.scrollTop = Math.min(bottom, ((now - (start ?? now)) * pxPerSecond) / 1000);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await new Promise((r) => setTimeout(r, 500));
      observer.disconnect();
      el.removeEventListener('scroll', probeThisFrame);
      return {
        deltas,
        longTasks,
        heapMb: (performance.memory?.usedJSHeapSize ?? 0) / 2 ** 20,
        maxImages,
        emptyRowFrames,
        longestEmptyRow,
      };
    },
    { selector, pxPerSecond, maxPx, rows },
  );
  return {
    ...frameStats(result.deltas),
    ...longTaskStats(result.longTasks),
    heapMb: result.heapMb,
    maxImages: result.maxImages,
    ...(rows
      ? { emptyRowFrames: result.emptyRowFrames, longestEmptyRow: result.longestEmptyRow }
      : {}),
  };
}
