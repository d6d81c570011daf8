/**
 * The AdMob SDK as the simulator has it: test ads on a healthy phone by default (initialised in
 * about 300 ms with two adapters, ads loaded in about a second). Timers use `window.setTimeout`,
 * so a page clock drives them too.
 */
import type {
  AdResponseInfo,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
} from '../ports';
import { openSimDialog, type SimDialog } from './simDialog';
import { type SimSwitches, simChoice, simLog, simNumber } from './simulator';

const ADAPTERS = [
  { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
  { name: 'com.google.ads.mediation.admob.AdMobAdapter', description: 'Ready' },
];
const RESPONSE: AdResponseInfo = {
  mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
};

export function createSimulatedAds(switches: SimSwitches): AdsSdk {
  const loadOk = simChoice(switches, 'adLoad', ['ok', 'fail'], 'ok') === 'ok';
  const loadMs = simNumber(switches, 'adLoadMs', 1000);
  const showOk = simChoice(switches, 'adShow', ['ok', 'fail'], 'ok') === 'ok';
  const initMs = simNumber(switches, 'adInitMs', 300);
  let serial = 0;

  class SimInterstitial implements InterstitialAd {
    readonly responseInfo = RESPONSE;
    readonly #id = ++serial;
    #callbacks: FullScreenCallbacks | undefined;
    #dialog: SimDialog | undefined;

    constructor(readonly unitId: string) {}

    setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
      this.#callbacks = callbacks;
    }

    show(): void {
      simLog('ads', 'showInterstitial', { unitId: this.unitId });
      if (!showOk) {
        window.setTimeout(
          () => this.#callbacks?.onFailedToShow(new Error('The ad failed to show (simulated)')),
          0,
        );
        return;
      }
      this.#dialog = openSimDialog({
        label: 'Test interstitial',
        text: 'Test interstitial',
        buttonLabel: 'Close ad',
        background: 'rgba(20, 20, 20, 0.97)',
        onButton: () => this.#dismiss(),
        // A device closes a test ad on back.
        onBack: () => this.#dismiss(),
      });
      simLog('ads', 'interstitialImpression', { unitId: this.unitId });
      this.#callbacks?.onImpression();
    }

    #dismiss(): void {
      if (!this.#dialog) return;
      this.#dialog.remove();
      this.#dialog = undefined;
      simLog('ads', 'dismissInterstitial', { unitId: this.unitId });
      this.#callbacks?.onDismissed();
    }

    dispose(): void {
      simLog('ads', 'disposeInterstitial', { unitId: this.unitId });
      this.#dialog?.remove();
      this.#dialog = undefined;
    }

    toString(): string {
      return `InterstitialAd#${this.#id}(${this.unitId})`;
    }
  }

  class SimBanner implements BannerAd {
    readonly responseInfo = RESPONSE;
    readonly #id = ++serial;
    #timer: number | undefined;
    #loaded = false;
    #impressed = false;
    #disposed = false;

    constructor(
      readonly unitId: string,
      private readonly size: { width: number; height: number },
      private readonly listener: BannerListener,
    ) {}

    load(): void {
      simLog('ads', 'loadBanner', { unitId: this.unitId });
      this.#timer = window.setTimeout(() => {
        this.#timer = undefined;
        if (this.#disposed) return;
        if (!loadOk) return this.listener.onFailedToLoad(new Error('No fill (simulated)'));
        this.#loaded = true;
        this.listener.onLoaded();
      }, loadMs);
    }

    attach(container: HTMLElement): () => void {
      if (!this.#loaded || this.#disposed) return () => {};
      const box = document.createElement('div');
      box.textContent = 'Test banner';
      box.dataset.sim = 'banner';
      box.style.cssText = [
        `width:${this.size.width}px`,
        `height:${this.size.height}px`,
        'box-sizing:border-box',
        'display:flex',
        'align-items:center',
        'justify-content:center',
        'background:#f1f3f4',
        'border:1px solid #9aa0a6',
        'color:#202124',
        'font:14px system-ui,sans-serif',
      ].join(';');
      container.append(box);
      if (!this.#impressed) {
        this.#impressed = true;
        simLog('ads', 'bannerImpression', { unitId: this.unitId });
        this.listener.onImpression();
      }
      return () => box.remove();
    }

    dispose(): void {
      simLog('ads', 'disposeBanner', { unitId: this.unitId });
      this.#disposed = true;
      if (this.#timer !== undefined) window.clearTimeout(this.#timer);
    }

    toString(): string {
      return `BannerAd#${this.#id}(${this.unitId})`;
    }
  }

  return {
    initialize() {
      simLog('ads', 'initialize');
      return new Promise((resolve) =>
        window.setTimeout(() => resolve({ adapters: ADAPTERS }), initMs),
      );
    },
    loadInterstitial(unitId, callbacks) {
      simLog('ads', 'loadInterstitial', { unitId });
      window.setTimeout(() => {
        if (loadOk) callbacks.onLoaded(new SimInterstitial(unitId));
        else callbacks.onFailedToLoad(new Error('No fill (simulated)'));
      }, loadMs);
    },
    createBanner(unitId, size, listener) {
      simLog('ads', 'createBanner', { unitId, width: size.width, height: size.height });
      return new SimBanner(unitId, size, listener);
    },
  } satisfies AdsSdk;
}
