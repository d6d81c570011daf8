import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type AppDriver, definition, openApp, sharedBrowser } from './support/app';

const browser = sharedBrowser();

const INTERSTITIAL_UNIT = definition.interstitialUnits[0].unitId as string;
const galleryRegion = (app: AppDriver) => app.page.getByRole('region', { name: 'Gallery page' });
const interstitial = (app: AppDriver) =>
  app.page.getByRole('dialog', { name: 'Test interstitial' });
const impressionEvents = (app: AppDriver) =>
  app
    .simCalls('flurry.logEvent')
    .filter((c) => (c as { name: string }).name === 'v3-imp-interstitial-ad');
const eventReports = (app: AppDriver) =>
  app.builderRequests.filter((u) => u.pathname === '/v3/event/');
const viewerRegion = (app: AppDriver) => app.page.getByRole('region', { name: 'Photo viewer' });
const PHOTO_TITLES = (
  definition.activities.find((a: { kind: string }) => a.kind === 'gallery') as {
    photoSource: { photos: { title: string }[] };
  }
).photoSource.photos.map((p) => p.title);
const photoTitle = (index: number): string => PHOTO_TITLES[index] ?? `no photo ${index}`;
const tile = (app: AppDriver, index: number) =>
  galleryRegion(app).getByRole('button', { name: photoTitle(index), exact: true });
const navigationEvents = (app: AppDriver) =>
  app.simCalls('flurry.logEvent').filter((c) => (c as { name: string }).name === 'v3-navigation');
const pageNow = (app: AppDriver): Promise<number> => app.page.evaluate(() => Date.now());

/** Moves the paused page clock on to `at` (page time, ms), firing the timers on the way. */
async function runUntil(app: AppDriver, at: number): Promise<void> {
  await app.page.clock.runFor(at - (await pageNow(app)));
}

/** The report's "t" and its signature over `appId:t:admob:i`, checked with node's HMAC. */
function expectSignedReport(report: URL | undefined): number {
  expect([...(report?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const t = report?.searchParams.get('t') ?? '';
  const expected = createHmac('sha1', definition.builderServer.signingKey)
    .update(`${definition.builderServer.appId}:${t}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(expected).toHaveLength(27);
  expect(report?.searchParams.get('_s')).toBe(expected);
  return Number(t);
}

/** Past the ads start-up, the first loads and the 3 s splash. */
async function pastSplash(app: AppDriver): Promise<void> {
  await app.page.clock.runFor(500);
  await app.page.clock.runFor(1_500);
  await app.page.clock.runFor(2_000);
}

/**
 * Past the splash, its interstitial closed, on the grid with the next ad loaded (paused clock).
 * Answers the page time at which that interstitial was asked to show, read from the "t" of its
 * impression report (the decision and the report read the same paused clock).
 */
async function onGridAfterSplashAd(app: AppDriver): Promise<number> {
  await pastSplash(app);
  await interstitial(app).getByRole('button', { name: 'Close ad' }).click();
  await galleryRegion(app).waitFor();
  await app.waitFor(() => eventReports(app).length >= 1, 'the first impression report');
  const shownAt = Number(eventReports(app)[0]?.searchParams.get('t'));
  await app.page.clock.runFor(1_500);
  return shownAt;
}

async function backToGrid(app: AppDriver): Promise<void> {
  await viewerRegion(app).getByRole('button', { name: 'Back' }).click();
  await viewerRegion(app).waitFor({ state: 'detached' });
}

describe('interstitials', () => {
  it('one follows the splash; the gallery opens after Close ad; its impression is reported once and signed', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: true });
    await pastSplash(app);
    const dialog = interstitial(app);
    await dialog.waitFor();
    expect(await galleryRegion(app).count()).toBe(0);
    expect(app.simCalls('ads.loadInterstitial')).toEqual([{ unitId: INTERSTITIAL_UNIT }]);

    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await galleryRegion(app).waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The next ad starts loading right after the dismissal.
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(2);

    await app.waitFor(() => eventReports(app).length >= 1, 'the impression report');
    expect(impressionEvents(app)).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expectSignedReport(eventReports(app)[0]);
    expect(eventReports(app)).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('the interstitial is keyboard usable: Enter on the focused Close ad dismisses it', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: true });
    await pastSplash(app);
    await interstitial(app).waitFor();
    await app.page.keyboard.press('Enter');
    await galleryRegion(app).waitFor();
  });

  it('a ping answer {"isEnabled":false}: no interstitial after the splash nor on later tile taps; banners on the grid and in the viewer', async () => {
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      fakeClock: 'paused',
      builder: (url) =>
        url.pathname === '/v3/ping/' ? { body: '{"isEnabled":false}' } : undefined,
    });
    // Applied before the splash ends, so its move is decided with the switch off.
    await app.waitFor(() => app.consoleLines.includes('{"isEnabled":false}'), 'the ping answer');
    await pastSplash(app);
    await galleryRegion(app).waitFor();
    await app.page.clock.runFor(1_500);
    await galleryRegion(app).getByText('Test banner').waitFor();
    // The first tap would be free of the delay; the second is past it.
    for (const [index, wait] of [
      [0, 0],
      [1, 121_000],
    ] as const) {
      await app.page.clock.runFor(wait);
      await tile(app, index).click();
      await viewerRegion(app)
        .getByRole('heading', { name: photoTitle(index) })
        .waitFor();
      await app.page.clock.runFor(1_500);
      await viewerRegion(app).getByText('Test banner').waitFor();
      await backToGrid(app);
    }
    expect(await interstitial(app).count()).toBe(0);
    // The unit still loaded, and stays loaded.
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(1);
    expect(app.simCalls('ads.showInterstitial')).toEqual([]);
    expect(app.simCalls('ads.createBanner')).toHaveLength(3);
  });
});

describe('interstitials in front of gallery moves', () => {
  it('a tile tap 119,999 ms after the splash interstitial opens the viewer at once; one 121 s after it waits for Close ad; each impression is reported once, signed', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: 'paused' });
    const shownAt = await onGridAfterSplashAd(app);
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(2);

    await runUntil(app, shownAt + 119_999);
    await tile(app, 0).click();
    // The clock does not move: the viewer is there without any wait.
    await viewerRegion(app).waitFor();
    expect(await interstitial(app).count()).toBe(0);
    await backToGrid(app);
    expect(app.simCalls('ads.showInterstitial')).toHaveLength(1);

    await runUntil(app, shownAt + 121_000);
    await tile(app, 1).click();
    const dialog = interstitial(app);
    await dialog.waitFor();
    expect(await viewerRegion(app).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await viewerRegion(app)
      .getByRole('heading', { name: photoTitle(1) })
      .waitFor();
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(3);

    await app.waitFor(() => eventReports(app).length >= 2, 'the second impression report');
    const reports = eventReports(app);
    expect(reports).toHaveLength(2);
    expect(reports.map(expectSignedReport)).toEqual([shownAt, shownAt + 121_000]);
    expect(impressionEvents(app)).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the system back while the interstitial is up closes the ad, not the page under it: the tapped photo opens', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: 'paused' });
    const shownAt = await onGridAfterSplashAd(app);
    await runUntil(app, shownAt + 120_000);
    await tile(app, 6).click();
    const dialog = interstitial(app);
    await dialog.waitFor();
    await app.page.evaluate(() => history.back());
    await dialog.waitFor({ state: 'detached' });
    await viewerRegion(app)
      .getByRole('heading', { name: photoTitle(6) })
      .waitFor();
    expect(app.simCalls('ads.dismissInterstitial')).toHaveLength(2);
    // The grid under the ad was left alone.
    await backToGrid(app);
    await galleryRegion(app).waitFor();
    expect(app.simCalls('app.close')).toEqual([]);
  });

  it('sim.adShow=fail: the tile tap that would show an interstitial still opens the viewer, and a new load starts', async () => {
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      fakeClock: 'paused',
      sim: { adShow: 'fail' },
    });
    // The splash's interstitial fails to show too; its move goes ahead.
    await pastSplash(app);
    await galleryRegion(app).waitFor();
    expect(app.simCalls('ads.showInterstitial')).toHaveLength(1);
    await app.page.clock.runFor(121_000);
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(2);

    await tile(app, 3).click();
    // The simulated SDK reports the failure on its next turn.
    await app.page.clock.runFor(1);
    await viewerRegion(app)
      .getByRole('heading', { name: photoTitle(3) })
      .waitFor();
    expect(app.simCalls('ads.showInterstitial')).toHaveLength(2);
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(3);
    expect(await interstitial(app).count()).toBe(0);
    expect(impressionEvents(app)).toEqual([]);
    expect(eventReports(app)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('Back from the viewer once the delay has passed: the one decision for the gallery shows an interstitial over the grid, and "v3-navigation" follows Close ad', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: 'paused' });
    const shownAt = await onGridAfterSplashAd(app);
    await runUntil(app, shownAt + 60_000);
    await tile(app, 2).click();
    await viewerRegion(app).waitFor();
    expect(app.simCalls('ads.showInterstitial')).toHaveLength(1);

    // A gap exactly equal to the delay passes.
    await runUntil(app, shownAt + 120_000);
    const navigationsBefore = navigationEvents(app).length;
    await viewerRegion(app).getByRole('button', { name: 'Back' }).click();
    const dialog = interstitial(app);
    await dialog.waitFor();
    // The viewer is already gone: the ad stands over the grid.
    expect(await viewerRegion(app).count()).toBe(0);
    expect(await galleryRegion(app).count()).toBe(1);
    expect(app.simCalls('ads.showInterstitial')).toHaveLength(2);
    // The held move (which does nothing) and its event wait for the dismissal.
    expect(navigationEvents(app).slice(navigationsBefore)).toEqual([]);

    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(navigationEvents(app).slice(navigationsBefore)).toEqual([
      { name: 'v3-navigation', params: { to: 'gallery' } },
    ]);
    expect(await viewerRegion(app).count()).toBe(0);
    await app.waitFor(() => eventReports(app).length >= 2, 'the second impression report');
    expect(eventReports(app).map(expectSignedReport)).toEqual([shownAt, shownAt + 120_000]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('banners', () => {
  it('a 320 × 50 test banner sits centred at the bottom of the gallery page, none on the about page', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: true });
    await pastSplash(app);
    await interstitial(app).getByRole('button', { name: 'Close ad' }).click();
    await galleryRegion(app).waitFor();
    await app.page.clock.runFor(1_500);
    const banner = galleryRegion(app).getByText('Test banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    expect((box?.x ?? 0) + 160).toBeCloseTo(412 / 2, 0);
    expect((box?.y ?? 0) + 50).toBeCloseTo(915, 0);
    expect(
      app
        .simCalls('flurry.logEvent')
        .filter((c) => (c as { name: string }).name === 'v3-imp-banner-ad'),
    ).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);

    await app.page.getByRole('button', { name: 'About' }).click();
    const about = app.page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    await app.page.clock.runFor(1_500);
    expect(await about.getByText('Test banner').count()).toBe(0);
    const slot = await about.getByTestId('banner-slot').boundingBox();
    expect(slot).toMatchObject({ width: 0, height: 0 });
    // The about page asks for no banner of its own.
    expect(app.simCalls('ads.createBanner')).toHaveLength(1);
  });

  it('the viewer opened from the grid has its own banner view: a second request and a 320 × 50 test banner centred at its bottom', async () => {
    const app = await openApp(browser(), { ads: true, licenseAccepted: true, fakeClock: 'paused' });
    await onGridAfterSplashAd(app);
    await galleryRegion(app).getByText('Test banner').waitFor();
    expect(app.simCalls('ads.createBanner')).toHaveLength(1);

    await tile(app, 0).click();
    await viewerRegion(app).waitFor();
    await app.page.clock.runFor(1_500);
    const banner = viewerRegion(app).getByText('Test banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    expect((box?.x ?? 0) + 160).toBeCloseTo(412 / 2, 0);
    expect((box?.y ?? 0) + 50).toBeCloseTo(915, 0);
    const [grid, viewer] = app.simCalls('ads.createBanner');
    expect(viewer).toEqual(grid);
    expect(app.simCalls('ads.createBanner')).toHaveLength(2);

    await backToGrid(app);
    // The viewer's ad goes with it; the grid keeps its own.
    expect(app.simCalls('ads.disposeBanner')).toHaveLength(1);
    await app.page.getByRole('button', { name: 'About' }).click();
    const about = app.page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    await app.page.clock.runFor(1_500);
    expect(await about.getByText('Test banner').count()).toBe(0);
    expect(app.simCalls('ads.createBanner')).toHaveLength(2);
  });
});

describe('devices and failures', () => {
  it('API level 19: no ads and no consent at all, but the ping goes out', async () => {
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      fakeClock: true,
      sim: { apiLevel: '19' },
    });
    await pastSplash(app);
    await galleryRegion(app).waitFor();
    await app.page.clock.runFor(2_000);
    expect(app.builderRequests.filter((u) => u.pathname === '/v3/ping/')).toHaveLength(1);
    expect(app.simLines.filter((l) => /^\[sim\] (ads|consent)\./.test(l))).toEqual([]);
    expect(await app.page.getByText('Test banner').count()).toBe(0);
  });

  it('sim.adLoad=fail: no ads, and the grid, the viewer and the about page stay usable', async () => {
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      fakeClock: 'paused',
      sim: { adLoad: 'fail' },
    });
    await pastSplash(app);
    await galleryRegion(app).waitFor();
    await app.page.clock.runFor(2_000);
    expect(await interstitial(app).count()).toBe(0);
    expect(await app.page.getByText('Test banner').count()).toBe(0);
    const view = await galleryRegion(app).getByTestId('banner-view').boundingBox();
    expect(view).toMatchObject({ width: 0, height: 0 });

    await tile(app, 4).click();
    await viewerRegion(app)
      .getByRole('heading', { name: photoTitle(4) })
      .waitFor();
    await app.page.clock.runFor(1_500);
    const viewerBanner = await viewerRegion(app).getByTestId('banner-view').boundingBox();
    expect(viewerBanner).toMatchObject({ width: 0, height: 0 });
    await backToGrid(app);
    // Within 30 s of the failed load nothing is retried.
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(1);

    await app.page.clock.runFor(30_000);
    await tile(app, 5).click();
    await viewerRegion(app)
      .getByRole('heading', { name: photoTitle(5) })
      .waitFor();
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(2);
    await backToGrid(app);

    await app.page.getByRole('button', { name: 'About' }).click();
    await app.page.getByRole('region', { name: 'About page' }).waitFor();
    expect(app.simCalls('ads.showInterstitial')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('sim.adInitMs=10000: the app appears 3 s later with the timeout line', async () => {
    const app = await openApp(browser(), {
      ads: true,
      licenseAccepted: true,
      fakeClock: true,
      sim: { adInitMs: '10000' },
    });
    // Until then only the page's own splash is up: no view of the app exists yet.
    const appViews = app.page.locator('.route-page');
    await app.page.clock.runFor(2_800);
    expect(await appViews.count()).toBe(0);
    await expect(app.page.getByRole('img', { name: 'Splash screen' }).isVisible()).resolves.toBe(
      true,
    );
    expect(app.consoleLines).not.toContain(':::Admob initialize timeout:::');
    await app.page.clock.runFor(400);
    await appViews.first().waitFor();
    expect(app.consoleLines).toContain(':::Admob initialize timeout:::');
    expect(app.simCalls('ads.loadInterstitial')).toHaveLength(1);
  });

  it.each(['Consent', 'Do not consent'])(
    'consent required with a form: the consent form shows over the start; "%s" ends it',
    async (answer) => {
      const app = await openApp(browser(), {
        ads: true,
        licenseAccepted: true,
        fakeClock: true,
        sim: { consent: 'required' },
      });
      await app.page.clock.runFor(500);
      const consent = app.page.getByRole('dialog', { name: 'Consent' });
      await consent.waitFor();
      await expect(consent.getByText('Pelmora asks for your consent').isVisible()).resolves.toBe(
        true,
      );
      await consent.getByRole('button', { name: answer, exact: true }).click();
      await consent.waitFor({ state: 'detached' });
      expect(app.simCalls('consent.showConsentForm')).toHaveLength(1);
      expect(app.simCalls('consent.dismissConsentForm')).toHaveLength(1);
    },
  );
});
