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

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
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

/**
 * Scrolls the element matched by `selector` (or the document) from top to bottom, `step` px
 * per frame, and answers frame times, long tasks, JS heap and the most `img` elements seen.
 */
export function measureScroll(page, selector, step = 60) {
  return page.evaluate(
    async ({ selector, step }) => {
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
      await new Promise((/** @type {(value?: unknown) => void} */ done) => {
        let last = performance.now();
        const frame = (now) => {
          deltas.push(now - last);
          last = now;
          maxImages = Math.max(maxImages, document.images.length);
          const bottom = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= bottom - 1) return done();
          el.scrollTop = Math.min(bottom, el.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // Let the last frames' decodes and tasks land.
      await new Promise((r) => setTimeout(r, 500));
      observer.disconnect();
      deltas.shift();
      const sorted = [...deltas].sort((a, b) => a - b);
      const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
      return {
        frames: deltas.length,
        p50: pick(0.5),
        p95: pick(0.95),
        slowFrames: deltas.filter((d) => d > 25).length,
        verySlowFrames: deltas.filter((d) => d > 50).length,
        longTasks: longTasks.length,
        longestTaskMs: Math.max(0, ...longTasks),
        longTaskMs: longTasks.reduce((a, b) => a + b, 0),
        heapMb: (performance.memory?.usedJSHeapSize ?? 0) / 2 ** 20,
        maxImages,
      };
    },
    { selector, step },
  );
}
