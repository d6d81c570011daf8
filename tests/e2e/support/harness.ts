/**
 * A blank page on its own origin that loads the browser pieces of `harnessEntry.ts` as
 * `window.harness`, for checks that need a real browser (canvas, IndexedDB, downloads).
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../../..');
export const HARNESS_URL = 'http://harness.test/';

let bundle: Promise<{ js: string; css: string }> | undefined;

function bundleHarness(): Promise<{ js: string; css: string }> {
  bundle ??= build({
    configFile: false,
    root: ROOT,
    // MUI's "use client" directives make bundling warn; only errors matter here.
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"development"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'tests/e2e/support/harnessEntry.ts', formats: ['es'], fileName: 'harness' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  }).then((result) => {
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      'output' in r ? r.output : [],
    );
    const chunk = outputs.find((o) => o.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('harness bundle has no chunk');
    const css = outputs
      .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
      .map((o) => (o.type === 'asset' ? String(o.source) : ''))
      .join('\n');
    return { js: chunk.code, css };
  });
  return bundle;
}

export async function openHarness(
  browser: Browser,
  viewport = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const code = await bundleHarness();
  const context = await browser.newContext({ acceptDownloads: true, viewport });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await context.route(`${HARNESS_URL}**`, (route) => {
    const isScript = new URL(route.request().url()).pathname === '/harness.js';
    return route.fulfill({
      status: 200,
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript
        ? code.js
        : `<!doctype html><title>harness</title><style>html,body{margin:0;height:100%}${code.css}</style>` +
          '<script type="module">import * as h from "/harness.js"; window.harness = h;</script>',
    });
  });
  await page.goto(HARNESS_URL);
  await page.waitForFunction(() => 'harness' in window);
  return { context, page, console: lines };
}
