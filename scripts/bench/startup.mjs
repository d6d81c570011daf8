// Start-up benchmarks (at full speed, or slowed by `--cpu N`): the splash picture's paint against
// a static page showing the same picture; the first start (online, nothing held) against an
// offline start with the service worker warm; and the JavaScript the page loads before the app
// runs.

import { INITIAL_JS_BUDGET } from '../bundle/initialScripts.mjs';
import { bundleReport } from '../bundle/report.mjs';
import { median, phoneContext, readDefinition, servePage } from './support.mjs';

/**
 * @typedef {import('./support.mjs').BenchModule} BenchModule
 * @typedef {'splash' | 'root' | 'grid'} Milestone
 */

const RUNS = 5;

/** @param {import('./support.mjs').DefinitionJson} definition */
function staticHtml(definition) {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000}img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}</style>
<img src="/${encodeURI(definition.splash.image)}" alt="" elementtiming="splash">`;
}

/** Records, in the page, when the splash picture paints and when the app's views appear. */
function recordMilestones() {
  /** @type {Record<string, number>} */
  const marks = {};
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime ?? 0;
      if (entry.identifier === 'splash' && at > 0) marks.splash ??= at;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (!marks.root && document.querySelector('.route-page')) marks.root = performance.now();
    const tile = document.querySelector('img[data-hero-tile="0"]');
    if (tile && !(tile instanceof HTMLImageElement)) return;
    if (tile && !marks.grid) {
      const done = () => {
        marks.grid ??= performance.now();
      };
      if (tile.complete && tile.naturalWidth > 0) done();
      else tile.addEventListener('load', done, { once: true });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens `url` and answers the milestones it has recorded once all of `wanted` are.
 * @template {Milestone} M
 * @param {import('./support.mjs').Page} page
 * @param {string} url
 * @param {M[]} wanted
 * @returns {Promise<Record<M, number>>}
 */
async function milestones(page, url, wanted) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (/** @type {string[]} */ keys) => keys.every((k) => window.__marks?.[k]),
    wanted,
    { timeout: 30_000 },
  );
  return /** @type {Record<M, number>} */ (await page.evaluate(() => window.__marks));
}

/** @type {BenchModule} */
export const splashPaint = {
  name: 'splash picture painted (element timing, ms)',
  async run({ browser, appUrl }) {
    const baseline = await servePage(staticHtml(await readDefinition()));
    try {
      /** @type {number[]} */
      const app = [];
      /** @type {number[]} */
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        /** @type {[string, number[]][]} */
        const pages = [
          [appUrl, app],
          [baseline.url, base],
        ];
        for (const [url, into] of pages) {
          const context = await phoneContext(browser);
          await context.addInitScript(recordMilestones);
          into.push((await milestones(await context.newPage(), url, ['splash'])).splash);
          await context.close();
        }
      }
      return [{ label: `median of ${RUNS}`, app: median(app), baseline: median(base) }];
    } finally {
      baseline.server.close();
    }
  },
};

/** @type {BenchModule} */
export const offlineStart = {
  name: 'offline start (service worker warm) against the first online start (ms)',
  async run({ browser, appUrl }) {
    /** @type {Milestone[]} */
    const all = ['splash', 'root', 'grid'];
    /** @type {Record<Milestone, number[]>} */
    const online = { splash: [], root: [], grid: [] };
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      await context.addInitScript(recordMilestones);
      const m = await milestones(await context.newPage(), appUrl, all);
      for (const key of all) online[key].push(m[key]);
      await context.close();
    }
    // One online start that installs the worker and fills the cache, then offline reloads.
    const context = await phoneContext(browser, { serviceWorker: true });
    await context.addInitScript(recordMilestones);
    const warm = await context.newPage();
    await warm.goto(appUrl);
    await warm.getByText('The gallery is available offline.').waitFor({ timeout: 180_000 });
    await warm.close();
    await context.setOffline(true);
    /** @type {Record<Milestone, number[]>} */
    const offline = { splash: [], root: [], grid: [] };
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const m = await milestones(page, appUrl, all);
      for (const key of all) offline[key].push(m[key]);
      await page.close();
    }
    await context.close();
    /** @type {[Milestone, string][]} */
    const figures = [
      ['splash', 'splash painted'],
      ['root', 'app view running'],
      ['grid', 'first grid picture (after the 3 s splash)'],
    ];
    return figures.map(([key, label]) => ({
      label: `${label}, median of ${RUNS}`,
      app: median(offline[key]),
      baseline: median(online[key]),
    }));
  },
};

/**
 * Printed below the table: the largest parts of the initial scripts.
 * @type {Awaited<ReturnType<typeof bundleReport>>['largest']}
 */
export const largestModules = [];

/** @type {BenchModule} */
export const initialJs = {
  name: 'JavaScript before the app runs (KiB gzip)',
  async run() {
    const report = await bundleReport();
    largestModules.splice(0, largestModules.length, ...report.largest.slice(0, 8));
    return [
      {
        label: "the preview's entry, preloads and platform, against the 200 KiB budget",
        app: report.shells.web.gzip / 1024,
        baseline: INITIAL_JS_BUDGET / 1024,
      },
    ];
  },
};
