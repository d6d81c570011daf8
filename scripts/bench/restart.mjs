// A start that brings back a kept state (the viewer at photo 9 over the grid) against a normal
// start of the same build (splash, its delay, the grid), each in a fresh context.
import { bundledPhotos, galleryOf, median, phoneContext, readDefinition } from './support.mjs';

const ROUNDS = 3;

/**
 * Milliseconds from asking for the page until `selector` is on screen.
 * @param {import('./support.mjs').Browser} browser
 * @param {string} appUrl
 * @param {string} selector
 * @param {string} [kept] the kept state to start from, as stored (written at 0 ms)
 */
async function timeToShown(browser, appUrl, selector, kept) {
  const context = await phoneContext(browser);
  try {
    if (kept) {
      await context.addInitScript(
        ([value, at]) =>
          localStorage.setItem(
            'CapacitorStorage.restorableState',
            value.replace('"writtenAtMs":0', `"writtenAtMs":${Date.now() - at}`),
          ),
        /** @type {[value: string, at: number]} */ ([kept, 1_000]),
      );
    }
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(appUrl);
    await page.locator(selector).waitFor({ timeout: 20_000 });
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

/** @type {import('./support.mjs').BenchModule} */
export const restart = {
  name: 'start after a restart, against a normal start',
  async run({ browser, appUrl }) {
    const definition = await readDefinition();
    const title = bundledPhotos(galleryOf(definition))[9].title;
    const kept = JSON.stringify({
      format: 2,
      writtenAtMs: 0,
      pages: [
        { kind: 'activity', route: definition.homeRoute, topRow: 3 },
        { kind: 'viewer', index: 9 },
      ],
    });
    const restored = [];
    const normal = [];
    for (let i = 0; i < ROUNDS; i++) {
      restored.push(
        await timeToShown(
          browser,
          appUrl,
          `[aria-label="Photo viewer"] h1:text-is(${JSON.stringify(title)})`,
          kept,
        ),
      );
      normal.push(await timeToShown(browser, appUrl, '[aria-label="Gallery page"]'));
    }
    return [
      {
        label: `to the first page, median of ${ROUNDS} (ms)`,
        app: median(restored),
        baseline: median(normal),
      },
    ];
  },
};
