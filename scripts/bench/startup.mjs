// Start-up benchmarks (at full speed, or slowed by `--cpu N`): the splash picture's paint against
// a static page showing the same picture; the first start (online, nothing held) against an
// offline start with the service worker warm; and the JavaScript the page loads before the app
// runs.

import { INITIAL_JS_BUDGET } from '../bundle/initialScripts.mjs';
import { bundleReport } from '../bundle/report.mjs';
import { phoneContext, readDefinition, servePage } from './support.mjs';

const RUNS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function staticHtml(definition) {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000}img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}</style>
<img src="/${encodeURI(definition.splash.image)}" alt="" elementtiming="splash">`;
}

/** Records, in the page, when the splash picture paints and when the app's views appear. */
function recordMilestones() {
  const marks = {};
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'splash' && (entry.renderTime ?? 0) > 0)
        marks.splash ??= entry.renderTime;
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

async function milestones(page, url, wanted) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((keys) => keys.every((k) => window.__marks?.[k]), wanted, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__marks);
}

export const splashPaint = {
  name: 'splash picture painted (element timing, ms)',
  async run({ browser, appUrl }) {
    const baseline = await servePage(staticHtml(await readDefinition()));
    try {
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        for (const [url, into] of [
          [appUrl, app],
          [baseline.url, base],
        ]) {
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

export const offlineStart = {
  name: 'offline start (service worker warm) against the first online start (ms)',
  async run({ browser, appUrl }) {
    const online = { splash: [], root: [], grid: [] };
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      await context.addInitScript(recordMilestones);
      const m = await milestones(await context.newPage(), appUrl, ['splash', 'root', 'grid']);
      for (const key of Object.keys(online)) online[key].push(m[key]);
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
    const offline = { splash: [], root: [], grid: [] };
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const m = await milestones(page, appUrl, ['splash', 'root', 'grid']);
      for (const key of Object.keys(offline)) offline[key].push(m[key]);
      await page.close();
    }
    await context.close();
    return [
      ['splash', 'splash painted'],
      ['root', 'app view running'],
      ['grid', 'first grid picture (after the 3 s splash)'],
    ].map(([key, label]) => ({
      label: `${label}, median of ${RUNS}`,
      app: median(offline[key]),
      baseline: median(online[key]),
    }));
  },
};

/** Printed below the table: the largest parts of the initial scripts. */
export const largestModules = [];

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
