import { describe, expect, it } from 'vitest';
import { createAdServices } from '../app/services';
import { ActivityNavigator } from '../core/ActivityNavigator';
import type { AppConfig } from '../core/definition/model';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { CrashReporter } from '../telemetry/crashReporting';
import { FlurryReporter } from '../telemetry/FlurryReporter';
import { testConfig } from '../test-support/definition';
import { recordingLogger } from '../test-support/logs';
import { AdsStartup } from './AdsStartup';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';

function setUp(config: AppConfig = testConfig(), edit?: (p: FakePlatform) => void) {
  const platform = createFakePlatform();
  edit?.(platform);
  const { logger: log, debug, debugPrint: printed } = recordingLogger();
  const navigator = new ActivityNavigator(
    { logNavigation: () => {}, reportError: async () => {} },
    log,
  );
  const flurry = new FlurryReporter(platform.flurry, log);
  const services = createAdServices(platform, config, flurry, log);
  const ads = new AdsStartup(config, {
    platform,
    activityNavigator: navigator,
    crashReporter: new CrashReporter(platform.crashReporting),
    flurry,
    ...services,
    log,
  });
  const pings = () => platform.http.requests.filter((u) => u.includes('/v3/ping/')).length;
  return { platform, ads, navigator, debug, printed, pings, ...services };
}

const gallery = (config: AppConfig) => config.activities[0]?.activity as never;

describe('ads start-up', () => {
  it('runs consent, the SDK, then registers the interstitial manager before the banner manager and loads', async () => {
    const { platform, ads, navigator, debug, pings, interstitialManager, bannerManager } = setUp(
      undefined,
      (p) => {
        p.ads.adapters = [
          { name: 'one', description: 'Ready' },
          { name: 'two', description: 'Timeout' },
        ];
      },
    );
    await ads.run();
    expect(pings()).toBe(1);
    expect(platform.consent.calls.slice(0, 2)).toEqual([
      'deleteOutdatedConsentString',
      'requestConsentInfoUpdate',
    ]);
    // The SDK is initialised once, through the first unit only.
    expect(platform.ads.calls).toEqual([
      'initialize',
      'loadInterstitial ca-app-pub-3940256099942544/1033173712',
    ]);
    expect(debug.filter((l) => l.startsWith(':::') || l.includes('::'))).toEqual([
      ':::Admob adapters:::',
      'one::Ready',
      ':::Admob adapters:::',
      'two::Timeout',
    ]);
    expect(navigator.listeners.map((l) => l.constructor)).toEqual([
      InterstitialManager,
      BannerManager,
    ]);
    expect(interstitialManager.pacing.delayMs).toBe(120_000);
    expect(bannerManager.pick(gallery(testConfig()))).toBeDefined();
  });

  it('on API level 19 pings but does nothing else', async () => {
    const { platform, ads, navigator, pings, bannerManager } = setUp(undefined, (p) => {
      p.apiLevel = 19;
    });
    await ads.run();
    expect(pings()).toBe(1);
    expect(platform.consent.calls).toEqual([]);
    expect(platform.ads.calls).toEqual([]);
    expect(navigator.listeners).toEqual([]);
    expect(bannerManager.pick(gallery(testConfig()))).toBeUndefined();
  });

  it('without ad units runs neither consent nor the SDK', async () => {
    const config = testConfig((raw) => {
      raw.bannerUnits = [];
      raw.interstitialUnits = [];
    });
    const { platform, ads, navigator, pings } = setUp(config);
    await ads.run();
    expect(pings()).toBe(1);
    expect(platform.consent.calls).toEqual([]);
    expect(platform.ads.calls).toEqual([]);
    expect(navigator.listeners).toEqual([]);
  });

  it('an SDK taking 10 s: the timeout line after 3 s, units registered and loading', async () => {
    const { platform, ads, navigator, debug } = setUp(undefined, (p) => {
      p.ads.initDelayMs = 10_000;
    });
    let done = false;
    const running = ads.run().then(() => {
      done = true;
    });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    platform.clock.advance(2_999);
    await Promise.resolve();
    expect(done).toBe(false);
    platform.clock.advance(1);
    await running;
    expect(debug).toContain(':::Admob initialize timeout:::');
    expect(navigator.listeners).toHaveLength(2);
    expect(platform.ads.calls).toContain('loadInterstitial ca-app-pub-3940256099942544/1033173712');
    // The late answer writes nothing more.
    platform.clock.advance(10_000);
    await Promise.resolve();
    expect(debug.filter((l) => l.includes('Admob'))).toEqual([':::Admob initialize timeout:::']);
  });

  it('an SDK error counts as the time limit and start-up goes on', async () => {
    const { ads, navigator, debug } = setUp(undefined, (p) => {
      p.ads.initFails = true;
    });
    await ads.run();
    expect(debug).toContain(':::Admob initialize timeout:::');
    expect(navigator.listeners).toHaveLength(2);
  });

  it.each([
    [
      'the consent cleanup',
      (p: FakePlatform) => {
        p.consent.cleanupFails = true;
      },
    ],
    [
      'the device information',
      (p: FakePlatform) => {
        p.device.apiLevel = async () => {
          throw new Error('PlatformException(device)');
        };
      },
    ],
  ])(
    'a failure of %s is reported with the hint; nothing is registered; run completes',
    async (_n, edit) => {
      const { platform, ads, navigator, printed } = setUp(undefined, edit);
      await expect(ads.run()).resolves.toBeUndefined();
      const [report] = platform.crashReporting.captured;
      const text = Object.values(report?.hint ?? {})[0];
      expect(Object.keys(report?.hint ?? {})).toEqual(['Exception in ads initialization: ']);
      expect(text).toMatch(/PlatformException/);
      expect(printed).toEqual([text]);
      expect(platform.ads.calls).toEqual([]);
      expect(navigator.listeners).toEqual([]);
    },
  );

  it('sets the default delay over one an early ping answer brought', async () => {
    const { platform, ads, interstitialManager } = setUp(undefined, (p) => {
      p.http.responder = () => ({ status: 200, body: '{"interstitialDelay":60000}' });
    });
    const { pacing } = interstitialManager;
    const set = pacing.setInterstitialDelayMs.bind(pacing);
    const delays: number[] = [];
    pacing.setInterstitialDelayMs = (ms) => {
      delays.push(ms);
      set(ms);
    };
    await ads.run();
    expect(delays).toEqual([60_000, 120_000]);
    expect(pacing.delayMs).toBe(120_000);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('sends nothing before it runs', () => {
    const { pings } = setUp();
    expect(pings()).toBe(0);
  });
});
