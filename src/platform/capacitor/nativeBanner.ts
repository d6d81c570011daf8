/**
 * Banners over the ads plugin's one native banner view, laid over the WebView at the bottom of
 * the screen. The banners alive share it: the newest holds it, and when it goes, the one left
 * underneath gets it back for its own unit. The plugin's banner events carry no ad identity,
 * so each goes to the banner that holds the view.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { BannerAd, BannerListener, Unsubscribe } from '../ports';
import { adMobError, listen, NO_RESPONSE_INFO } from './adMobEvents';
import { nativeError } from './nativeError';

export class NativeBannerView {
  /** Banners alive, oldest first; the newest one holds the native view. */
  readonly #banners: NativeBanner[] = [];
  /** Native calls that change the view run one after another, in the order asked. */
  #queue: Promise<unknown> = Promise.resolve();
  #events: Unsubscribe | undefined;

  /** `margin` answers the view's distance from the bottom of the screen. */
  constructor(readonly margin: () => Promise<number>) {}

  owner(): NativeBanner | undefined {
    return this.#banners[this.#banners.length - 1];
  }

  queue(call: () => Promise<unknown>): void {
    this.#queue = this.#queue.then(call).catch(() => {});
  }

  /** `banner` comes on top, its events heard from now on; answers the one it covers. */
  push(banner: NativeBanner): NativeBanner | undefined {
    this.#listen();
    const previous = this.owner();
    this.#banners.push(banner);
    return previous;
  }

  remove(banner: NativeBanner): void {
    const index = this.#banners.indexOf(banner);
    if (index >= 0) this.#banners.splice(index, 1);
  }

  #listen(): void {
    if (this.#events) return;
    const stops = [
      listen(AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.owner()?.nativeLoaded())),
      listen(
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (info) =>
          this.owner()?.nativeFailed(adMobError(info, 'The banner failed to load')),
        ),
      ),
      listen(
        AdMob.addListener(BannerAdPluginEvents.AdImpression, () =>
          this.owner()?.nativeImpression(),
        ),
      ),
    ];
    this.#events = () => {
      for (const stop of stops) stop();
    };
  }
}

export class NativeBanner implements BannerAd {
  readonly responseInfo = NO_RESPONSE_INFO;
  #state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  #attached = false;
  #impressed = false;

  constructor(
    readonly unitId: string,
    private readonly listener: BannerListener,
    private readonly view: NativeBannerView,
    private readonly id: number,
  ) {}

  load(): void {
    if (this.#state !== 'idle') return;
    this.#state = 'loading';
    const previous = this.view.push(this);
    // The native view keeps the unit it was made for: a banner of another unit needs a new one.
    if (previous) this.view.queue(() => AdMob.removeBanner());
    this.#showNative();
  }

  #showNative(): void {
    this.view.queue(async () => {
      try {
        await AdMob.showBanner({
          adId: this.unitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: await this.view.margin(),
        });
      } catch (error) {
        if (this.view.owner() === this) this.nativeFailed(nativeError(error));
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
    if (this.view.owner() === this) this.view.queue(() => AdMob.resumeBanner());
    return () => {
      if (!this.#attached) return;
      this.#attached = false;
      if (this.view.owner() === this) this.view.queue(() => AdMob.hideBanner());
    };
  }

  dispose(): void {
    if (this.#state === 'disposed') return;
    const wasOwner = this.view.owner() === this;
    this.view.remove(this);
    const held = this.#state !== 'idle';
    this.#state = 'disposed';
    this.#attached = false;
    if (!wasOwner || !held) return;
    this.view.queue(() => AdMob.removeBanner());
    // A banner left underneath gets the native view back for its own unit.
    const next = this.view.owner();
    if (next && (next.#state === 'loaded' || next.#state === 'loading')) next.#showNative();
  }

  toString(): string {
    return `BannerAd#${this.id}(${this.unitId})`;
  }
}
