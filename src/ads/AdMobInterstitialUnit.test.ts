import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { FlurryReporter } from '../telemetry/FlurryReporter';
import { Logger } from '../toolkit/logs';
import { AdMobInterstitialUnit } from './AdMobInterstitialUnit';

function setUp() {
  const platform = createFakePlatform();
  const order: string[] = [];
  const log = new Logger({ developer: (l) => order.push(`dev ${l}`), debug: () => {} });
  const reports = { count: 0 };
  const unit = new AdMobInterstitialUnit('ca-app-pub-1/2', {
    ads: platform.ads,
    clock: platform.clock,
    flurry: new FlurryReporter(platform.flurry, Logger.silent()),
    builderServer: {
      reportInterstitialImpression: async () => {
        reports.count += 1;
        order.push('report');
      },
    },
    log,
  });
  const closed: number[] = [];
  unit.manager = { onInterstitialClosed: () => closed.push(platform.ads.calls.length) };
  return { platform, unit, order, reports, closed };
}

describe('AdMobInterstitialUnit', () => {
  it.each([
    [29_999, false],
    [30_000, true],
  ])('after a failed load, a load %i ms later asks the SDK: %s', (after, asks) => {
    const { platform, unit } = setUp();
    platform.ads.loadResult = 'fail';
    unit.load();
    expect(unit.isLoading).toBe(false);
    expect(unit.lastLoadFailureAtMs).toBe(platform.clock.now());
    platform.clock.advance(after);
    unit.load();
    expect(platform.ads.calls.filter((c) => c.startsWith('loadInterstitial'))).toHaveLength(
      asks ? 2 : 1,
    );
  });

  it('an impression logs the event, reports it, then writes the developer line', async () => {
    const { platform, unit, order, reports } = setUp();
    const logEvent = platform.flurry.logEvent.bind(platform.flurry);
    platform.flurry.logEvent = (name, params) => {
      order.push(`flurry ${name} ${JSON.stringify(params)}`);
      return logEvent(name, params);
    };
    unit.load();
    unit.show();
    platform.ads.lastInterstitial()?.impression();
    await Promise.resolve();
    expect(order).toHaveLength(3);
    expect(order[0]).toBe('flurry v3-imp-interstitial-ad {"name":"adMobInterstitial"}');
    expect(order[1]).toBe('report');
    expect(order[2]).toMatch(
      /^dev \[\d+\] \S+ Admob interstitial imp FakeInterstitialAd#1 loaded: FakeAdapter$/,
    );
    expect(reports.count).toBe(1);
  });

  it.each([
    ['dismissed', 'ok'],
    ['failed to show', 'fail'],
  ] as const)(
    '%s: the held move runs, the ad is disposed and the next load starts',
    async (_c, show) => {
      const { platform, unit, closed } = setUp();
      platform.ads.showResult = show;
      unit.load();
      expect(unit.isLoaded).toBe(true);
      unit.show();
      expect(unit.isLoaded).toBe(false);
      const ad = platform.ads.lastInterstitial();
      if (show === 'ok') ad?.dismiss();
      await Promise.resolve();
      // The manager hears it before the ad is disposed and the next load is asked for.
      expect(platform.ads.calls.slice(closed[0])).toEqual([
        'disposeInterstitial ca-app-pub-1/2',
        'loadInterstitial ca-app-pub-1/2',
      ]);
      expect(closed).toHaveLength(1);
      expect(ad?.disposed).toBe(true);
      expect(unit.isLoaded).toBe(true);
      // A late second report of the same ad changes nothing.
      ad?.dismiss();
      expect(closed).toHaveLength(1);
    },
  );

  it('show without a loaded ad does nothing', () => {
    const { platform, unit } = setUp();
    platform.ads.loadResult = 'late';
    unit.load();
    unit.show();
    expect(platform.ads.calls).toEqual(['loadInterstitial ca-app-pub-1/2']);
  });
});
