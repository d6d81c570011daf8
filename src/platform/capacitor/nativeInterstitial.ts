/**
 * An interstitial the ads plugin has prepared for its unit. The plugin's events carry no ad
 * identity: the one on screen listens to them from `show()` until it is dismissed or fails.
 */
import { AdMob, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { FullScreenCallbacks, InterstitialAd, Unsubscribe } from '../ports';
import { adMobError, listen, NO_RESPONSE_INFO } from './adMobEvents';
import { nativeError } from './nativeError';

export class NativeInterstitial implements InterstitialAd {
  readonly responseInfo = NO_RESPONSE_INFO;
  #callbacks: FullScreenCallbacks | undefined;
  #stop: Unsubscribe | undefined;
  #shown = false;

  constructor(
    readonly unitId: string,
    private readonly id: number,
  ) {}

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
    return `InterstitialAd#${this.id}(${this.unitId})`;
  }
}
