// `npm run bench`: builds the app (or reuses `--dist DIR`), runs every benchmark module in the
// system Chromium at phone size and prints one table, with ratios against the baselines
// measured in the same run. Add a module to MODULES to extend it.
import { gridReload, gridScrolls, tapToViewer } from './gallery.mjs';
import { remoteGallery } from './remote.mjs';
import { restart } from './restart.mjs';
import { initialJs, largestModules, offlineStart, splashPaint } from './startup.mjs';
import { argValue, buildApp, launch, phoneContext, serveApp } from './support.mjs';
import { viewerSwipes } from './viewer.mjs';
import * as wallpaper from './wallpaper.mjs';

/**
 * @typedef {import('./support.mjs').Browser} Browser
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').BenchModule} BenchModule
 * @typedef {import('./support.mjs').BenchRow} BenchRow
 * @typedef {{ name: string, ms: number, baselineMs: number }} PageRow
 */

/**
 * A module whose `run(page, baseUrl)` answers `{ name, ms, baselineMs }` rows, in a fresh page.
 * @param {string} name
 * @param {{ run(page: Page, baseUrl: string): Promise<PageRow[]> }} module
 * @returns {BenchModule}
 */
function pageModule(name, module) {
  return {
    name,
    async run({ browser, appUrl }) {
      const context = await phoneContext(browser, { licenseAccepted: false });
      try {
        const rows = await module.run(await context.newPage(), appUrl);
        return rows.map((r) => ({ label: r.name, app: r.ms, baseline: r.baselineMs }));
      } finally {
        await context.close();
      }
    },
  };
}

/**
 * Each module: `{ name, run({ browser, appUrl }) → [{ label, app, baseline?, plain? }] }`.
 * @type {BenchModule[]}
 */
const MODULES = [
  ...gridScrolls,
  gridReload,
  ...viewerSwipes,
  tapToViewer,
  pageModule('wallpaper and share, against reading the asset', wallpaper),
  splashPaint,
  offlineStart,
  initialJs,
  restart,
  remoteGallery,
];

/**
 * @param {Browser} browser
 * @param {number} rate
 */
function throttleEveryPage(browser, rate) {
  const newContext = browser.newContext.bind(browser);
  /** @param {Parameters<Browser['newContext']>} options */
  browser.newContext = async (...options) => {
    const context = await newContext(...options);
    context.on('page', async (page) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    });
    return context;
  };
}

const fmt = (/** @type {number | undefined} */ n) =>
  n === undefined ? '—' : Number.isInteger(n) ? String(n) : n.toFixed(1);

/**
 * @param {number | undefined} app
 * @param {number | undefined} baseline
 */
function ratio(app, baseline) {
  if (app === undefined || baseline === undefined) return '—';
  if (baseline === 0) return app === 0 ? '1.00' : '∞';
  return (app / baseline).toFixed(2);
}

/** @param {(BenchRow & { module: string })[]} rows */
function printTable(rows) {
  // A second baseline (the naive grid without fades) gets its own columns when a module has one.
  const withPlain = rows.some((r) => r.plain !== undefined);
  const head = ['benchmark', 'metric', 'app', 'baseline', 'app ÷ baseline'];
  if (withPlain) head.push('plain', 'app ÷ plain');
  const body = rows.map((r) => {
    const cells = [r.module, r.label, fmt(r.app), fmt(r.baseline), ratio(r.app, r.baseline)];
    if (withPlain) cells.push(fmt(r.plain), ratio(r.app, r.plain));
    return cells;
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of body) console.log(line(r));
}

const outDir = await buildApp(argValue('--dist'));
const { server, url } = await serveApp(outDir);
// Ads off, as in the end-to-end tests: an interstitial after the splash would stop every module.
const appUrl = `${url}?sim.adLoad=fail`;
const browser = await launch();
// `--cpu 4` slows every page 4×, nearer a mid-range phone: at full speed here jank can hide.
const cpuRate = Number(argValue('--cpu') ?? 1);
if (cpuRate > 1) throttleEveryPage(browser, cpuRate);
const only = argValue('--only');
/** @type {(BenchRow & { module: string })[]} */
const rows = [];
try {
  for (const module of MODULES) {
    if (only && !module.name.includes(only)) continue;
    process.stderr.write(`bench: ${module.name}…\n`);
    for (const row of await module.run({ browser, appUrl, outDir }))
      rows.push({ module: module.name, ...row });
  }
} finally {
  await browser.close();
  server.close();
}
console.log(
  `\nChromium, 412 × 915 at device scale 2.625${cpuRate > 1 ? `, CPU slowed ${cpuRate}×` : ''}. ` +
    'Baselines: grid scroll, every full picture in a plain CSS grid, loaded lazily, fading in ' +
    'over 500 ms as it arrives (plain: the same without the fades); viewer, a page moving the ' +
    'same pictures with plain transforms; wallpaper and share, one ' +
    'read of the same asset in the same page; splash, a static page showing the same picture; ' +
    'offline start, the first online start; restart, a normal start of the same build; remote ' +
    'catalog, the bundled sample (573 photos) in the same browser.\n',
);
printTable(rows);
if (largestModules.length > 0) {
  console.log('\nLargest parts of the initial JavaScript (KiB gzip, each alone):');
  for (const m of largestModules) console.log(`  ${m.group}: ${(m.gzip / 1024).toFixed(1)}`);
}
