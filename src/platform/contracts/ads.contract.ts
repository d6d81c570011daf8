import { describe, expect, it, vi } from 'vitest';
import type { AdsSdk, BannerListener, FullScreenCallbacks, InterstitialAd } from '../ports';

export interface AdsDevice {
  readonly load: 'ok' | 'fail';
  readonly show: 'ok' | 'fail';
}

export interface AdsHarness {
  readonly ads: AdsSdk;
  /** Lets every answer the SDK still owes arrive. */
  answer(): Promise<void>;
  /** The user closes the interstitial on screen. */
  closeInterstitial(): void;
}

const HEALTHY: AdsDevice = { load: 'ok', show: 'ok' };
const SIZE = { width: 320, height: 50 };

function bannerListener() {
  return {
    onLoaded: vi.fn(),
    onFailedToLoad: vi.fn(),
    onImpression: vi.fn(),
  } satisfies BannerListener;
}

function fullScreenCallbacks() {
  return {
    onImpression: vi.fn(),
    onDismissed: vi.fn(),
    onFailedToShow: vi.fn(),
  } satisfies FullScreenCallbacks;
}

async function loadedInterstitial(harness: AdsHarness): Promise<InterstitialAd> {
  let loaded: InterstitialAd | undefined;
  harness.ads.loadInterstitial('contract-unit', {
    onLoaded: (ad) => {
      loaded = ad;
    },
    onFailedToLoad: (error) => {
      throw error;
    },
  });
  await harness.answer();
  if (!loaded) throw new Error('the interstitial did not load');
  return loaded;
}

/** What every ads SDK must do, as the app's ad units rely on it. */
export function describeAdsContract(name: string, make: (device: AdsDevice) => AdsHarness): void {
  describe(`AdsSdk contract: ${name}`, () => {
    it('initialises with a named status for each adapter', async () => {
      const harness = make(HEALTHY);
      const status = harness.ads.initialize();
      await harness.answer();
      const { adapters } = await status;
      for (const adapter of adapters) {
        expect(adapter.name).not.toBe('');
        expect(typeof adapter.description).toBe('string');
      }
    });

    it.each(['ok', 'fail'] as const)(
      'answers an interstitial load (%s) once, one way',
      async (load) => {
        const harness = make({ ...HEALTHY, load });
        const onLoaded = vi.fn();
        const onFailedToLoad = vi.fn();
        harness.ads.loadInterstitial('contract-unit', { onLoaded, onFailedToLoad });
        await harness.answer();
        await harness.answer();
        expect([onLoaded.mock.calls.length, onFailedToLoad.mock.calls.length]).toEqual(
          load === 'ok' ? [1, 0] : [0, 1],
        );
        if (load === 'fail') expect(onFailedToLoad.mock.calls[0]?.[0]).toBeInstanceOf(Error);
      },
    );

    it('reports a shown interstitial dismissed, once, when the user closes it', async () => {
      const harness = make(HEALTHY);
      const ad = await loadedInterstitial(harness);
      const callbacks = fullScreenCallbacks();
      ad.setFullScreenCallbacks(callbacks);
      ad.show();
      await harness.answer();
      harness.closeInterstitial();
      await harness.answer();
      expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    });

    it('reports an interstitial that cannot be shown after show returns, and nothing else', async () => {
      const harness = make({ ...HEALTHY, show: 'fail' });
      const ad = await loadedInterstitial(harness);
      const callbacks = fullScreenCallbacks();
      ad.setFullScreenCallbacks(callbacks);
      ad.show();
      expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
      await harness.answer();
      expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToShow.mock.calls[0]?.[0]).toBeInstanceOf(Error);
      expect(callbacks.onImpression).not.toHaveBeenCalled();
      expect(callbacks.onDismissed).not.toHaveBeenCalled();
    });

    it.each(['ok', 'fail'] as const)('answers a banner load (%s) once, one way', async (load) => {
      const harness = make({ ...HEALTHY, load });
      const listener = bannerListener();
      harness.ads.createBanner('contract-unit', SIZE, listener).load();
      await harness.answer();
      await harness.answer();
      expect([
        listener.onLoaded.mock.calls.length,
        listener.onFailedToLoad.mock.calls.length,
      ]).toEqual(load === 'ok' ? [1, 0] : [0, 1]);
    });

    it.each(['ok', 'fail'] as const)(
      'tells nothing of a banner disposed before its load (%s) answered',
      async (load) => {
        const harness = make({ ...HEALTHY, load });
        const listener = bannerListener();
        const banner = harness.ads.createBanner('contract-unit', SIZE, listener);
        banner.load();
        banner.dispose();
        await harness.answer();
        expect(listener.onLoaded).not.toHaveBeenCalled();
        expect(listener.onFailedToLoad).not.toHaveBeenCalled();
      },
    );
  });
}
