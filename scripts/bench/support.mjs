// Shared pieces of the benchmarks: building and serving the app, the browser, measuring a scroll.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { selectedDefinition } from '../definitionPath.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';

export const ROOT = resolve(import.meta.dirname, '../..');
export const DEFINITION = selectedDefinition();
export const ASSETS = resolve(dirname(DEFINITION), 'assets');
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };

export async function readDefinition() {
  return JSON.parse(await readFile(DEFINITION, 'utf8'));
}

/** Builds the app into a temporary folder, or reuses `dir` when given. */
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

/** Writes a page into a temporary folder and serves it with the assets beside it. */
export async function servePage(html) {
  const dir = await mkdtemp(join(tmpdir(), 'pelmora-bench-page-'));
  await writeFile(join(dir, 'index.html'), html);
  return serveStatic([dir, ASSETS]);
}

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

/** The value after `--name` on the command line, if any. */
export function argValue(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** A comma-separated list of numbers after `--name`, else `fallback`. */
export function argNumbers(name, fallback) {
  const value = argValue(name);
  return value ? value.split(',').map(Number) : fallback;
}

/** p50, p95 and the slow frames of a list of frame times. */
export function frameStats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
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
 */
export function startFrames(page) {
  return page.evaluate(() => {
    /** @type {any} */
    const rec = {
      deltas: /** @type {number[]} */ ([]),
      longTasks: /** @type {number[]} */ ([]),
      maxImages: document.images.length,
      on: true,
    };
    /** @type {any} */ (window).__frames = rec;
    rec.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) rec.longTasks.push(entry.duration);
    });
    rec.observer.observe({ type: 'longtask' });
    let last;
    const frame = (now) => {
      if (!rec.on) return;
      if (last !== undefined) rec.deltas.push(now - last);
      last = now;
      rec.maxImages = Math.max(rec.maxImages, document.images.length);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export async function stopFrames(page) {
  const rec = await page.evaluate(async () => {
    // Let the last frames' decodes and tasks land.
    await new Promise((r) => setTimeout(r, 500));
    const rec = /** @type {any} */ (window).__frames;
    rec.on = false;
    rec.observer.disconnect();
    return { deltas: rec.deltas, longTasks: rec.longTasks, maxImages: rec.maxImages };
  });
  return { ...frameStats(rec.deltas), ...longTaskStats(rec.longTasks), maxImages: rec.maxImages };
}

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
 * @param {{ columns: number, count: number }} [rows]
 */
export async function measureScroll(page, selector, pxPerSecond, maxPx = Infinity, rows) {
  const result = await page.evaluate(
    async ({ selector, pxPerSecond, maxPx, rows }) => {
      const el = selector ? document.querySelector(selector) : document.scrollingElement;
      if (!el) throw new Error(`nothing to scroll: ${selector}`);
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      el.scrollTop = 0;
      const deltas = [];
      let maxImages = document.images.length;
      let emptyRowFrames = 0;
      let longestEmptyRow = 0;
      /** @type {Map<number, number>} frames each row in view has been empty so far */
      let emptyFor = new Map();
      const probe = () => {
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
        const frame = (now) => {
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
