// What the app sends, seen rather than assumed: every request that leaves loopback (the
// builder server's ping and event report, crash reports) and every device call the simulator
// logs (ads, consent, both analytics services), gathered over the screenshot tour and one run
// with the services on: ads that fill, an interstitial closed, a picture opened, and an
// uncaught error that crash reporting sends as it sends any.
import { openPhone } from './tour.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {import('./tour.mjs').Device} Device
 * @typedef {{ requests: { url: URL, body: string | null }[], simLines: string[] }} Observed
 */

/** The ping answered as a healthy server would, with a short splash for the tour's starts. */
const FAST_PING = JSON.stringify({ splashDelayMin: 0, splashDelayMax: 0 });

/** Collects what the pages of a run send; `network(fastSplash)` plugs it into a phone. */
export function recorder() {
  /** @type {Observed} */
  const observed = { requests: [], simLines: [] };
  return {
    observed,
    /** @param {boolean} fastSplash */
    network(fastSplash) {
      return {
        answer: (/** @type {URL} */ url) => ({
          status: 200,
          body: fastSplash && url.pathname.startsWith('/v3/ping/') ? FAST_PING : '{}',
        }),
        onRequest: (/** @type {URL} */ url, /** @type {string | null} */ body) => {
          observed.requests.push({ url, body });
        },
        onConsole: (/** @type {string} */ line) => {
          if (line.startsWith('[sim] ')) observed.simLines.push(line);
        },
      };
    },
  };
}

/**
 * @param {() => boolean} predicate
 * @param {number} ms
 */
async function until(predicate, ms) {
  const end = Date.now() + ms;
  while (!predicate() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  return predicate();
}

/**
 * One run with every service on. Answers what it could not provoke (no interstitial filled,
 * no crash report arrived), for the draft to say.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {SelectedApp} app
 * @param {Device} device
 * @param {ReturnType<typeof recorder>} rec
 * @returns {Promise<string[]>}
 */
export async function probeServices(browser, baseUrl, app, device, rec) {
  const { observed } = rec;
  const gaps = [];
  const { context, page } = await openPhone(browser, device, rec.network(false));
  try {
    await page.goto(`${baseUrl}?sim.crashSampleRate=1`);
    // The first move after the splash is the one an interstitial takes over.
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await closeAd.or(gallery).first().waitFor({ timeout: 30_000 });
    if (await closeAd.isVisible()) await closeAd.click();
    else gaps.push('no interstitial was shown, so no impression was reported');
    await gallery.waitFor({ timeout: 15_000 });
    await page.locator('button[data-index="0"]').first().click({ timeout: 15_000 });
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.waitFor({ timeout: 15_000 });
    const heart = viewer.getByRole('button', { name: 'Favourite' });
    if (await heart.isVisible()) await heart.click();
    await viewer.getByRole('button', { name: 'Back' }).click();
    const before = observed.requests.length;
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('An uncaught error, as crash reporting sends any');
      });
    });
    const crashHost = new URL(app.definition.crashReporting.dsn).hostname;
    const arrived = await until(
      () => observed.requests.slice(before).some((r) => r.url.hostname === crashHost),
      10_000,
    );
    if (!arrived) gaps.push('no crash report arrived within 10 s');
    if (app.definition.builderServer.enabled) {
      const reported = await until(
        () => observed.requests.some((r) => r.url.pathname.startsWith('/v3/event/')),
        5_000,
      );
      if (!reported && !gaps.some((g) => g.includes('interstitial'))) {
        gaps.push('no event report was sent after the interstitial');
      }
    }
  } catch (error) {
    gaps.push(
      `the run with the services on stopped: ${String(error?.message ?? error).split('\n')[0]}`,
    );
  } finally {
    await context.close();
  }
  return gaps;
}
