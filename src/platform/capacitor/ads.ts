/**
 * The AdMob SDK through the ads plugin. The plugin keeps prepared interstitials by unit id
 * (`nativeInterstitial.ts`) and one native banner view laid over the WebView at the bottom of
 * the screen (`nativeBanner.ts`).
 *
 * The native banner sits where the page's banner slot has its box, just above the navigation
 * bar. From API 35 the plugin lifts it by the bar's inset itself; below, the page runs edge to
 * edge all the same, so the banner is given that inset as its margin.
 */
import { AdMob } from '@capacitor-community/admob';
import type { AdsSdk } from '../ports';
import { NativeBanner, NativeBannerView } from './nativeBanner';
import { nativeError } from './nativeError';
import { NativeInterstitial } from './nativeInterstitial';

/** From this API level the plugin keeps the banner above the navigation bar on its own. */
const PLUGIN_INSETS_API_LEVEL = 35;

export interface BannerPlacement {
  /** The device's API level; a failed ask counts as one where the plugin places the banner. */
  apiLevel(): Promise<number>;
  /** The bottom inset the page is given, in CSS pixels (the WebView's dp). */
  bottomInset(): number;
}

/** The page's `env(safe-area-inset-bottom)`, measured. */
export function pageBottomInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom,0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height);
}

export function createCapacitorAds(placement: BannerPlacement): AdsSdk {
  const bannerView = new NativeBannerView(async () => {
    const level = await placement.apiLevel().catch(() => PLUGIN_INSETS_API_LEVEL);
    return level >= PLUGIN_INSETS_API_LEVEL ? 0 : placement.bottomInset();
  });
  // Numbers the ads of this SDK, both kinds together, for the logs.
  let serial = 0;
  return {
    async initialize() {
      await AdMob.initialize();
      // The plugin answers without the SDK's adapter map.
      return { adapters: [] };
    },
    loadInterstitial(unitId, callbacks) {
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => callbacks.onLoaded(new NativeInterstitial(unitId, ++serial)),
        (error: unknown) => callbacks.onFailedToLoad(nativeError(error)),
      );
    },
    createBanner(unitId, _size, listener) {
      return new NativeBanner(unitId, listener, bannerView, ++serial);
    },
  } satisfies AdsSdk;
}
