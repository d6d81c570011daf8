import { createHmac } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDriver, definition, launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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

/** Past the ads start-up, the first loads and the 3 s splash. */
async function pastSplash(app: AppDriver): Promise<void> {
  await app.page.clock.runFor(500);
  await app.page.clock.runFor(1_500);
  await app.page.clock.runFor(2_000);
}

describe('interstitials', () => {
  it('one follows the splash; the gallery opens after Close ad; its impression is reported once and signed', async () => {
    const app = await openApp(browser, { ads: true, licenceAccepted: true, fakeClock: true });
    try {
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
      const [report] = eventReports(app);
      expect([...(report?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
      const t = report?.searchParams.get('t') ?? '';
      const expected = createHmac('sha1', definition.builderServer.signingKey)
        .update(`${definition.builderServer.appId}:${t}:admob:i`)
        .digest('base64url')
        .toLowerCase();
      expect(expected).toHaveLength(27);
      expect(report?.searchParams.get('_s')).toBe(expected);
      expect(eventReports(app)).toHaveLength(1);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the interstitial is keyboard usable: Enter on the focused Close ad dismisses it', async () => {
    const app = await openApp(browser, { ads: true, licenceAccepted: true, fakeClock: true });
    try {
      await pastSplash(app);
      await interstitial(app).waitFor();
      await app.page.keyboard.press('Enter');
      await galleryRegion(app).waitFor();
    } finally {
      await app.close();
    }
  });

  it('a ping answer {"isEnabled":false}: no interstitial, banners still shown', async () => {
    const app = await openApp(browser, {
      ads: true,
      licenceAccepted: true,
      fakeClock: true,
      builder: (url) =>
        url.pathname === '/v3/ping/' ? { body: '{"isEnabled":false}' } : undefined,
    });
    try {
      await pastSplash(app);
      await galleryRegion(app).waitFor();
      await app.page.clock.runFor(1_500);
      await app.page.getByText('Test banner').waitFor();
      expect(await interstitial(app).count()).toBe(0);
      // Units still load.
      expect(app.simCalls('ads.loadInterstitial')).toHaveLength(1);
      expect(app.simCalls('ads.showInterstitial')).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('banners', () => {
  it('a 320 × 50 test banner sits centred at the bottom of the gallery page, none on the about page', async () => {
    const app = await openApp(browser, { ads: true, licenceAccepted: true, fakeClock: true });
    try {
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
    } finally {
      await app.close();
    }
  });
});

describe('devices and failures', () => {
  it('API level 19: no ads and no consent at all, but the ping goes out', async () => {
    const app = await openApp(browser, {
      ads: true,
      licenceAccepted: true,
      fakeClock: true,
      sim: { apiLevel: '19' },
    });
    try {
      await pastSplash(app);
      await galleryRegion(app).waitFor();
      await app.page.clock.runFor(2_000);
      expect(app.builderRequests.filter((u) => u.pathname === '/v3/ping/')).toHaveLength(1);
      expect(app.simLines.filter((l) => /^\[sim\] (ads|consent)\./.test(l))).toEqual([]);
      expect(await app.page.getByText('Test banner').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('sim.adLoad=fail: no ads, and the app stays usable', async () => {
    const app = await openApp(browser, {
      ads: true,
      licenceAccepted: true,
      fakeClock: true,
      sim: { adLoad: 'fail' },
    });
    try {
      await pastSplash(app);
      await galleryRegion(app).waitFor();
      await app.page.clock.runFor(2_000);
      expect(await interstitial(app).count()).toBe(0);
      expect(await app.page.getByText('Test banner').count()).toBe(0);
      const view = await galleryRegion(app).getByTestId('banner-view').boundingBox();
      expect(view).toMatchObject({ width: 0, height: 0 });
      await app.page.getByRole('button', { name: 'About' }).click();
      await app.page.getByRole('region', { name: 'About page' }).waitFor();
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('sim.adInitMs=10000: the app appears 3 s later with the timeout line', async () => {
    const app = await openApp(browser, {
      ads: true,
      licenceAccepted: true,
      fakeClock: true,
      sim: { adInitMs: '10000' },
    });
    try {
      const splash = app.page.getByRole('img', { name: 'Splash screen' });
      await app.page.clock.runFor(2_800);
      expect(await splash.count()).toBe(0);
      expect(app.consoleLines).not.toContain(':::Admob initialize timeout:::');
      await app.page.clock.runFor(400);
      await splash.waitFor();
      expect(app.consoleLines).toContain(':::Admob initialize timeout:::');
      expect(app.simCalls('ads.loadInterstitial')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('consent required with a form: the Consent dialog shows over the start and dismisses', async () => {
    const app = await openApp(browser, {
      ads: true,
      licenceAccepted: true,
      fakeClock: true,
      sim: { consent: 'required' },
    });
    try {
      await app.page.clock.runFor(500);
      const consent = app.page.getByRole('dialog', { name: 'Consent' });
      await consent.waitFor();
      await consent.getByRole('button').click();
      await consent.waitFor({ state: 'detached' });
      expect(app.simCalls('consent.showConsentForm')).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
