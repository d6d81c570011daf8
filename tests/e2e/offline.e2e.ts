/*
 * Starts the gallery with its service worker on and reads the browser's Cache Storage to see which
 * photos are held. The first suite feeds three photos broken answers, checks that none is stored,
 * then lifts the fault and waits for them to be kept. The second lets the background caching
 * finish, cuts the network, reloads, and walks from the grid through the viewer to sharing and the
 * lock screen. Both compare cached pathnames with the image paths in the definition, and in both
 * the caches must have settled before the reload that depends on them.
 */
import { describe, expect, it } from 'vitest';
import { BUILDER_HOST, CRASH_HOST, definition, openOnPage, sharedBrowser } from './support/app';

type Photo = { image: string; title: string };
/**
 * The tests below take photos 0 to 2 and photo 5 by position, so the definition needs at least six
 * photos here.
 */
const photos: Photo[] = definition.activities[0].photoSource.photos;
const browser = sharedBrowser();

/** Every address the page's caches hold, by cache. */
function cachedUrls(page: import('playwright-core').Page): Promise<Record<string, string[]>> {
  // The callback runs inside the page, where Cache Storage lives. It hands back plain URL strings
  // because Request objects would not survive the trip to the test process.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

/** The pathnames the picture cache holds. */
async function keptPictures(page: import('playwright-core').Page): Promise<Set<string>> {
  const caches = await cachedUrls(page);
  // The cache is found by the start of its name, so whatever follows that prefix may change.
  // Without such a cache the set is empty, just as for a cache that holds nothing.
  const pictures = Object.entries(caches).find(([name]) => name.startsWith('pictures'))?.[1];
  return new Set((pictures ?? []).map((url) => new URL(url).pathname));
}

describe('a host answering pictures badly', () => {
  it('a maintenance page or a cut-off body is not kept, by the page’s fill nor the service worker; a later healthy start keeps them', async () => {
    // The leading slash gives the form that URL.pathname returns, so these paths compare directly
    // with both `served` and the cached pathnames.
    const [maintenance, cutOff, cutOffAndShort] = photos.slice(0, 3).map((p) => `/${p.image}`);
    const app = await openOnPage(browser(), 'Gallery page', { serviceWorker: true });
    const { page, context } = app;
    const origin = new URL(page.url()).origin;
    const served: string[] = [];
    // Named rather than inline, because unroute further down needs the same function reference to
    // take it off again.
    const hostile = async (route: import('playwright-core').Route) => {
      const path = new URL(route.request().url()).pathname;
      // Noted before the answer goes out, so an entry means the photo was asked for, not that the
      // page has already dealt with the answer.
      served.push(path);
      // The status is 200, so a check of the status alone would accept this page as a picture.
      if (path === maintenance) {
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Back soon</h1>' });
        return;
      }
      const real = await route.fetch();
      const body = await real.body();
      // The shift halves the length and rounds down: a body of 1001 bytes is cut to its first 500.
      const half = body.subarray(0, body.length >> 1);
      // One claims its whole length; one is short and says so, which only decoding can tell.
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'image/jpeg',
          'content-length': String(path === cutOff ? body.length : half.length),
        },
        body: half,
      });
    };
    const bad = [maintenance, cutOff, cutOffAndShort] as string[];
    // Routed on the context rather than the page, because after the reload the service worker does
    // the fetching and must meet the same bad answers.
    for (const path of bad) await context.route(`${origin}${path}`, hostile);
    const keptBad = async () => {
      // Filtering `bad` keeps its order whatever order the cache lists, so the last check can
      // compare arrays without sorting.
      const kept = await keptPictures(page);
      return bad.filter((p) => kept.has(p));
    };
    const noneKept = async (start: string) => {
      // The fill stops at the first bad answer; each start asks for all three again. The first
      // waits for the service worker's install, which precaches every grid rendition.
      await app.waitFor(
        () => bad.every((p) => served.includes(p)),
        `${start}: the three answers`,
        90_000,
      );
      // Filters anew at each call, since lines keep arriving while the poll runs.
      const refused = () => app.consoleLines.filter((l) => l.startsWith('Picture not kept: '));
      // Ends on either outcome, three refusals logged or a bad picture stored. In the second case
      // the check below fails at once and names the start, instead of this poll timing out.
      await expect
        .poll(async () => refused().length >= 3 || (await keptBad()).length > 0, {
          timeout: 10_000,
        })
        .toBe(true);
      expect(await keptBad(), start).toEqual([]);
    };
    await noneKept('the first start');

    // Now the service worker answers the page's requests, and keeps what it fetches.
    served.length = 0;
    // Both lists are emptied in place because the route handler and the driver go on appending to
    // these same arrays. Entries left from the first start would satisfy the waits in noneKept
    // before anything new had happened.
    app.consoleLines.length = 0;
    await page.reload();
    await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
    // Without a controlling worker the second round would merely repeat the first, with the page
    // fetching for itself.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await noneKept('a start through the service worker');
    expect(await page.getByText('The gallery is available offline.').count()).toBe(0);

    for (const path of bad) await context.unroute(`${origin}${path}`, hostile);
    await page.reload();
    // All three must be present, which shows that an earlier refusal does not stop a later start
    // from asking again.
    await expect.poll(keptBad, { timeout: 30_000 }).toEqual(bad);
  }, 180_000);
});

describe('offline start', () => {
  it('after one online start and the background caching, a reload offline starts the app, fills the grid, opens a photo never opened at full size, shares it and sets it on the lock screen', async () => {
    const app = await openOnPage(browser(), 'Gallery page', { serviceWorker: true });
    const { page, context } = app;
    // This message gates the rest of the test: going offline before the caching is done would
    // leave pictures missing.
    await page.getByText('The gallery is available offline.').waitFor({ timeout: 100_000 });

    const caches = await cachedUrls(page);
    const all = Object.values(caches).flat();
    const origin = new URL(page.url()).origin;
    // Only the app's own files; the builder server, crash reporting and DNS never.
    expect(all.every((url) => url.startsWith(origin))).toBe(true);
    expect(all.some((url) => [BUILDER_HOST, CRASH_HOST].some((h) => url.includes(h)))).toBe(false);
    const pictures = Object.entries(caches).find(([name]) => name.startsWith('pictures'))?.[1];
    // Comparing whole sets catches a photo that is missing as well as an entry that does not
    // belong.
    expect(new Set(pictures?.map((u) => new URL(u).pathname))).toEqual(
      new Set(photos.map((p) => `/${p.image}`)),
    );
    const precache = Object.entries(caches).find(([name]) => name.includes('precache'))?.[1];
    const renditions = precache?.filter((u) => u.includes('/renditions/')) ?? [];
    // There must be at least as many renditions as photos; several sizes for one photo are
    // allowed.
    expect(renditions.length).toBeGreaterThanOrEqual(photos.length);
    expect(precache?.some((u) => /\/assets\/index-[^/]*\.js/.test(u))).toBe(true);
    expect(precache?.some((u) => u.endsWith('.woff2'))).toBe(true);
    expect(precache?.some((u) => u.includes(definition.splash.image))).toBe(true);

    // An init script runs before the page's own scripts on later loads, so it has to be registered
    // before the reload. It notes each file's name and size, since a File cannot be returned
    // through evaluate.
    await context.addInitScript(() => {
      const record = window as unknown as { shared: { name: string; size: number }[] };
      record.shared = [];
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: ShareData) => {
          for (const file of data.files ?? [])
            record.shared.push({ name: file.name, size: file.size });
        },
      });
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('img', { name: 'Splash screen' }).waitFor();
    await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
    // The first rows' pictures arrive from the precache.
    await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('img[data-hero-tile]')];
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that it was decoded.
      return tiles.length >= 6 && tiles.slice(0, 6).every((i) => i.complete && i.naturalWidth > 0);
    });

    // Photo 5: never opened, only filled in the background.
    const photo = photos[5] as Photo;
    await page.getByRole('button', { name: photo.title, exact: true }).first().click();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await page.waitForFunction((alt) => {
      const img = [
        ...document.querySelectorAll<HTMLImageElement>('[data-testid="photo-pager"] img'),
      ].find((i) => i.alt === alt);
      // naturalWidth is the width of the decoded file, not of the element, so a smaller picture
      // shown in the meantime does not end the wait.
      return img?.complete && img.naturalWidth >= 1080;
    }, photo.title);

    await viewer.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // Keeps what follows the last slash, so 'a/b/c.jpg' gives 'c.jpg'. Without a slash,
    // lastIndexOf returns -1 and the slice starts at 0, keeping the whole name.
    const name = photo.image.slice(photo.image.lastIndexOf('/') + 1);
    expect(shared).toEqual([{ name, size: expect.any(Number) }]);
    // Rules out an empty or token file being shared under the right name.
    expect((shared[0] as { size: number }).size).toBeGreaterThan(1000);

    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.getByRole('button', { name: 'Lock screen' }).click();
    await page.getByText('😊 Wallpaper applied successfully.').waitFor();
    // toMatchObject compares array lengths too, so exactly one wallpaper call may have been made.
    expect(app.simCalls('wallpaper.setFromFile')).toMatchObject([{ target: 2 }]);
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});
