// The gallery from its maker's host at scale: the sample app built to read a signed catalog of
// 20,000 photos (made by remoteCatalog.mjs, served by nginx over TLS on loopback) against the
// bundled sample of 573 photos, in the same browser and run: the first tile painted (a first
// start, and a start that finds the catalog kept), the grid flung at 7,200 px/s with the CPU
// slowed 4× over the distance the bundled grid has, the JS heap after it, and the JavaScript
// each loads before it runs.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { initialScripts } from '../bundle/initialScripts.mjs';
import { startNginx, trustingHome } from '../e2e/nginx.mjs';
import {
  ASSETS,
  argValue,
  bundledPhotos,
  galleryOf,
  instrument,
  launch,
  measureScroll,
  median,
  medians,
  phoneContext,
  ROOT,
  readDefinition,
  serveApp,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').Browser} Browser
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {Awaited<ReturnType<typeof measure>>} Measured
 */

export const REMOTE_PHOTOS = Number(argValue('--remote-photos') ?? 20_000);
const ROUNDS = Number(argValue('--rounds') ?? 1);
const RATE = 4;
const SPEED = 7200;

/**
 * Builds the app from `definitionFile` (with the sample's assets) into a temporary folder.
 * @param {string} definitionFile
 */
async function buildWith(definitionFile) {
  const outDir = await mkdtemp(join(tmpdir(), 'pelmora-bench-remote-'));
  const { build } = await import('vite');
  const before = { definition: process.env.APP_DEFINITION, assets: process.env.APP_ASSETS };
  process.env.APP_DEFINITION = definitionFile;
  process.env.APP_ASSETS = ASSETS;
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, copyPublicDir: false },
    });
  } finally {
    /** @type {Record<string, string | undefined>} */
    const kept = { APP_DEFINITION: before.definition, APP_ASSETS: before.assets };
    for (const [key, value] of Object.entries(kept)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}

/**
 * The median of each figure over the runs of one app.
 * @param {Measured[]} runs
 * @returns {Measured}
 */
function medianRun(runs) {
  const pick = (/** @type {'first' | 'again' | 'liveMb'} */ key) => median(runs.map((r) => r[key]));
  return {
    first: pick('first'),
    again: pick('again'),
    liveMb: pick('liveMb'),
    height: runs[0].height,
    scroll: medians(runs.map((r) => r.scroll)),
  };
}

/**
 * From asking for the page to the first tile's picture painted, in ms.
 * @param {Page} page
 * @param {string} url
 */
async function firstTile(page, url) {
  const started = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const img = document.querySelector('button[data-index="0"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  return Date.now() - started;
}

/**
 * Waits until the page has written a catalog's state (the last of what it keeps) into the
 * preview's kept files, then a second for both apps alike; at once for an app that keeps none.
 * @param {Page} page
 */
async function catalogKept(page) {
  await page.waitForFunction(
    async () => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (!names.includes('keptFiles')) return true;
      /** @type {IDBDatabase} */
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('keptFiles');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      /** @type {IDBValidKey[]} */
      const keys = await new Promise((resolve, reject) => {
        const request = db.transaction('files').objectStore('files').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return keys.some((key) => String(key).endsWith('/catalog-state.json'));
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  await page.waitForTimeout(1000);
}

/**
 * The bundled grid's height, over which both grids are flung.
 * @param {Page} page
 */
async function scrollDistance(page) {
  return page
    .locator('[data-testid="gallery-grid"]')
    .evaluate((el) => el.scrollHeight - el.clientHeight);
}

/**
 * One app's first starts, its fling over `distance` (else its own grid's height) and its heap.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} [distance]
 */
async function measure(browser, url, distance) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await instrument(page, RATE);
    const first = await firstTile(page, url);
    // The same context again, once the first start has kept its catalog.
    await catalogKept(page);
    const again = await firstTile(page, url);
    await page.waitForTimeout(1500);
    const height = distance ?? (await scrollDistance(page));
    const scroll = await measureScroll(page, '[data-testid="gallery-grid"]', SPEED, height);
    // What stays alive, garbage collected first: the heap above counts garbage not yet swept.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const liveMb = await page.evaluate(() => (performance.memory?.usedJSHeapSize ?? 0) / 2 ** 20);
    return { first, again, scroll, height, liveMb };
  } finally {
    await context.close();
  }
}

/** @type {import('./support.mjs').BenchModule} */
export const remoteGallery = {
  name: `remote catalog of ${REMOTE_PHOTOS.toLocaleString('en-US')} photos, CPU ${RATE}× slower`,
  async run({ appUrl, outDir }) {
    const sample = await readDefinition();
    // Through Vite's module runner: it writes the catalog with the app's own TypeScript.
    const { runnerImport } = await import('vite');
    /** @type {typeof import('./remoteCatalog.mjs')} */
    const { benchCatalog } = (await runnerImport(resolve(ROOT, 'scripts/bench/remoteCatalog.mjs')))
      .module;
    const { site, port, catalogUrl, publicKey, bytes } = await benchCatalog({
      count: REMOTE_PHOTOS,
      photos: bundledPhotos(galleryOf(sample)),
      assets: ASSETS,
    });
    const host = await startNginx(site, { port });
    const definition = structuredClone(sample);
    galleryOf(definition).photoSource = { kind: 'remote', catalogUrl, publicKey };
    const definitionFile = join(
      await mkdtemp(join(tmpdir(), 'pelmora-bench-def-')),
      'definition.json',
    );
    await writeFile(definitionFile, JSON.stringify(definition));
    const remoteDir = await buildWith(definitionFile);
    const served = await serveApp(remoteDir);
    // One browser for both, trusting the host's certificate as a phone trusts a CDN's (its
    // cache keeps the renditions then).
    const browser = await launch(await trustingHome(host.ca));
    try {
      // `--rounds N`: each app N times, in turn, and the medians (a shared machine is noisy).
      /** @type {{ bundled: Measured[], remote: Measured[] }} */
      const runs = { bundled: [], remote: [] };
      for (let round = 0; round < ROUNDS; round++) {
        const bundledRun = await measure(browser, appUrl);
        runs.bundled.push(bundledRun);
        runs.remote.push(
          await measure(browser, `${served.url}?sim.adLoad=fail`, bundledRun.height),
        );
      }
      const bundled = medianRun(runs.bundled);
      const remote = medianRun(runs.remote);
      const [bundledJs, remoteJs] = await Promise.all([
        initialScripts(outDir),
        initialScripts(remoteDir, ['src/gallery/catalog/RemotePhotos.ts']),
      ]);
      /**
       * @param {string} label
       * @param {number} app
       * @param {number | undefined} baseline
       */
      const row = (label, app, baseline) => ({ label, app, baseline });
      return [
        row('catalog (MB)', bytes / 1e6, undefined),
        row('first tile, first start (ms)', remote.first, bundled.first),
        row('first tile, catalog kept (ms)', remote.again, bundled.again),
        row(`fling ${SPEED} px/s: frame p50 (ms)`, remote.scroll.p50, bundled.scroll.p50),
        row('frame p95 (ms)', remote.scroll.p95, bundled.scroll.p95),
        row('frames over 50 ms', remote.scroll.verySlowFrames, bundled.scroll.verySlowFrames),
        row('long tasks', remote.scroll.longTasks, bundled.scroll.longTasks),
        row('JS heap after the fling (MiB)', remote.scroll.heapMb, bundled.scroll.heapMb),
        row('JS heap alive, after a collection (MiB)', remote.liveMb, bundled.liveMb),
        row(
          'JS before the app runs, web (KiB gzip)',
          remoteJs.shells.web.gzip / 1024,
          bundledJs.shells.web.gzip / 1024,
        ),
        // The catalog's chunk, which a remote app loads while it starts (a bundled one never).
        row(
          'JS the app loads as it starts, web (KiB gzip)',
          remoteJs.startWeb.gzip / 1024,
          bundledJs.startWeb.gzip / 1024,
        ),
      ];
    } finally {
      await browser.close();
      served.server.close();
      await host.close();
    }
  },
};
