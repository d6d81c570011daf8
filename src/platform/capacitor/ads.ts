/**
 * The AdMob SDK through the ads plugin. The plugin keeps prepared interstitials by unit id and
 * one native banner view laid over the WebView at the bottom of the screen; its events carry no
 * ad identity, so each is routed to the one ad it can concern: the interstitial on screen, or
 * the banner that holds the native view.
 *
 * The native banner sits where the page's banner slot has its box, just above the navigation
 * bar. From API 35 the plugin lifts it by the bar's inset itself; below, the page runs edge to
 * edge all the same, so the banner is given that inset as its margin.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  type AdMobError,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  Unsubscribe,
} from '../ports';
import { nativeError } from './nativeError';

/** The native side does not expose the ad's response information. */
const NO_RESPONSE_INFO = null;

function adMobError(info: AdMobError | undefined, fallback: string): Error {
  return new Error(info?.message ? `${info.message} (code ${info.code})` : fallback);
}

/** Starts a listener and answers the function that ends it, also when it is still starting. */
function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let held: PluginListenerHandle | undefined;
  handle.then(
    (h) => {
      held = h;
      if (removed) void h.remove().catch(() => {});
    },
    () => {},
  );
  return () => {
    removed = true;
    void held?.remove().catch(() => {});
  };
}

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
  const bannerMargin = async () => {
    const level = await placement.apiLevel().catch(() => PLUGIN_INSETS_API_LEVEL);
    return level >= PLUGIN_INSETS_API_LEVEL ? 0 : placement.bottomInset();
  };
  let serial = 0;
  /** Native calls that change the banner view run one after another, in the order asked. */
  let bannerQueue: Promise<unknown> = Promise.resolve();
  const queueBanner = (call: () => Promise<unknown>) => {
    bannerQueue = bannerQueue.then(call).catch(() => {});
  };
  /** Banners alive, oldest first; the newest one holds the native view. */
  const banners: NativeBanner[] = [];
  let bannerEvents: Unsubscribe | undefined;
  const owner = () => banners[banners.length - 1];

  const ensureBannerEvents = () => {
    if (bannerEvents) return;
    const stops = [
      listen(AdMob.addListener(BannerAdPluginEvents.Loaded, () => owner()?.nativeLoaded())),
      listen(
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (info) =>
          owner()?.nativeFailed(adMobError(info, 'The banner failed to load')),
        ),
      ),
      listen(
        AdMob.addListener(BannerAdPluginEvents.AdImpression, () => owner()?.nativeImpression()),
      ),
    ];
    bannerEvents = () => {
      for (const stop of stops) stop();
    };
  };

  class NativeInterstitial implements InterstitialAd {
    readonly responseInfo = NO_RESPONSE_INFO;
    readonly #id = ++serial;
    #callbacks: FullScreenCallbacks | undefined;
    #stop: Unsubscribe | undefined;
    #shown = false;

    constructor(readonly unitId: string) {}

    setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
      this.#callbacks = callbacks;
    }

    show(): void {
      if (this.#shown) return;
      this.#shown = true;
      let settled = false;
      const end = (report: () => void) => {
        if (settled) return;
        settled = true;
        this.#stop?.();
        this.#stop = undefined;
        report();
      };
      const stops = [
        listen(
          AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
            if (!settled) this.#callbacks?.onImpression();
          }),
        ),
        listen(
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
            end(() => this.#callbacks?.onDismissed()),
          ),
        ),
        listen(
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (info) =>
            end(() =>
              this.#callbacks?.onFailedToShow(adMobError(info, 'The interstitial failed to show')),
            ),
          ),
        ),
      ];
      this.#stop = () => {
        for (const stop of stops) stop();
      };
      AdMob.showInterstitial({ adId: this.unitId }).catch((error: unknown) =>
        end(() => this.#callbacks?.onFailedToShow(nativeError(error))),
      );
    }

    dispose(): void {
      // The plugin forgets a shown ad by itself; one never shown stays prepared for its unit.
      this.#stop?.();
      this.#stop = undefined;
    }

    toString(): string {
      return `InterstitialAd#${this.#id}(${this.unitId})`;
    }
  }

  class NativeBanner implements BannerAd {
    readonly responseInfo = NO_RESPONSE_INFO;
    readonly #id = ++serial;
    #state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
    #attached = false;
    #impressed = false;

    constructor(
      readonly unitId: string,
      private readonly listener: BannerListener,
    ) {}

    load(): void {
      if (this.#state !== 'idle') return;
      this.#state = 'loading';
      ensureBannerEvents();
      const previous = owner();
      banners.push(this);
      // The native view keeps the unit it was made for: a banner of another unit needs a new one.
      if (previous) queueBanner(() => AdMob.removeBanner());
      this.#showNative();
    }

    #showNative(): void {
      queueBanner(async () => {
        try {
          await AdMob.showBanner({
            adId: this.unitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: await bannerMargin(),
          });
        } catch (error) {
          if (owner() === this) this.nativeFailed(nativeError(error));
        }
      });
    }

    nativeLoaded(): void {
      if (this.#state !== 'loading') return;
      this.#state = 'loaded';
      this.listener.onLoaded();
    }

    nativeFailed(error: Error): void {
      if (this.#state !== 'loading') return;
      this.#state = 'failed';
      this.listener.onFailedToLoad(error);
    }

    nativeImpression(): void {
      // The app counts one impression per banner it shows; reloads of the native view add none.
      if (this.#state !== 'loaded' || this.#impressed) return;
      this.#impressed = true;
      this.listener.onImpression();
    }

    attach(_container: HTMLElement): Unsubscribe {
      if (this.#state !== 'loaded') return () => {};
      this.#attached = true;
      if (owner() === this) queueBanner(() => AdMob.resumeBanner());
      return () => {
        if (!this.#attached) return;
        this.#attached = false;
        if (owner() === this) queueBanner(() => AdMob.hideBanner());
      };
    }

    dispose(): void {
      if (this.#state === 'disposed') return;
      const wasOwner = owner() === this;
      const index = banners.indexOf(this);
      if (index >= 0) banners.splice(index, 1);
      const held = this.#state !== 'idle';
      this.#state = 'disposed';
      this.#attached = false;
      if (!wasOwner || !held) return;
      queueBanner(() => AdMob.removeBanner());
      // A banner left underneath gets the native view back for its own unit.
      const next = owner();
      if (next && (next.#state === 'loaded' || next.#state === 'loading')) next.#showNative();
    }

    toString(): string {
      return `BannerAd#${this.#id}(${this.unitId})`;
    }
  }

  return {
    async initialize() {
      await AdMob.initialize();
      // The plugin answers without the SDK's adapter map.
      return { adapters: [] };
    },
    loadInterstitial(unitId, callbacks) {
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => callbacks.onLoaded(new NativeInterstitial(unitId)),
        (error: unknown) => callbacks.onFailedToLoad(nativeError(error)),
      );
    },
    createBanner(unitId, _size, listener) {
      return new NativeBanner(unitId, listener);
    },
  } satisfies AdsSdk;
}
