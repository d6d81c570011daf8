/**
 * Keeps one AdMob interstitial ready: loads ahead of need (not within 30 s of a failed load),
 * shows it when the manager decides so, reports its impression, hands the held move back when
 * the ad goes away and loads the next one.
 */
import type { AdsSdk, Clock, InterstitialAd } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';
import { initializeAdMob } from './adMobInit';
import type { InterstitialUnit } from './InterstitialManager';
import type { AdEventLog, ImpressionReports } from './telemetryLinks';

const LOAD_FAILURE_BACKOFF_MS = 30_000;

export interface InterstitialUnitDeps {
  readonly ads: AdsSdk;
  readonly clock: Clock;
  readonly flurry: AdEventLog;
  readonly builderServer: ImpressionReports;
  readonly log: Logger;
}

export class AdMobInterstitialUnit implements InterstitialUnit {
  readonly placementName = 'adMobInterstitial';
  manager: { onInterstitialClosed(): void } | undefined;
  isLoaded = false;
  isLoading = false;
  lastLoadFailureAtMs = 0;
  #ad: InterstitialAd | undefined;

  constructor(
    readonly unitId: string,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  initialize(): Promise<boolean> {
    return initializeAdMob(this.deps.ads, this.deps.clock, this.deps.log);
  }

  load(): void {
    const { clock } = this.deps;
    if (clock.now() < this.lastLoadFailureAtMs + LOAD_FAILURE_BACKOFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    const failed = (error: unknown) => {
      this.deps.log.debug(errorText(error));
      this.lastLoadFailureAtMs = clock.now();
      this.isLoaded = false;
      this.isLoading = false;
    };
    try {
      this.deps.ads.loadInterstitial(this.unitId, {
        onLoaded: (ad) => {
          this.isLoaded = true;
          this.isLoading = false;
          this.#ad = ad;
          this.#attachCallbacks(ad);
        },
        onFailedToLoad: failed,
      });
    } catch (error) {
      failed(error);
    }
  }

  show(): void {
    if (!this.isLoaded) return;
    const ad = this.#ad;
    if (!ad) return;
    this.isLoaded = false;
    try {
      ad.show();
    } catch (error) {
      // A show that throws is a failure to show: the held move must not stay stuck.
      this.#closed(ad, error);
    }
  }

  #attachCallbacks(ad: InterstitialAd): void {
    ad.setFullScreenCallbacks({
      onImpression: () => {
        void this.deps.flurry.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
        void this.deps.builderServer.reportInterstitialImpression();
        const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
        this.deps.log.developer(
          `Admob interstitial imp ${ad} loaded: ${adapter}`,
          this.deps.clock.now(),
        );
      },
      onDismissed: () => this.#closed(ad),
      onFailedToShow: (error) => this.#closed(ad, error),
    });
  }

  #closed(ad: InterstitialAd, error?: unknown): void {
    // Each ad goes away once, whatever the SDK reports after that.
    if (this.#ad !== ad) return;
    if (error !== undefined) this.deps.log.debug(errorText(error));
    this.manager?.onInterstitialClosed();
    this.#ad = undefined;
    try {
      ad.dispose();
    } catch (disposeError) {
      this.deps.log.debug(errorText(disposeError));
    }
    this.load();
  }
}
