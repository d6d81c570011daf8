import type {
  AdapterStatus,
  AdResponseInfo,
  AdsInitializationStatus,
  AdsSdk,
  BannerAd,
  BannerListener,
  Clock,
  FullScreenCallbacks,
  InterstitialAd,
  Unsubscribe,
} from '../ports';

/** `late` holds the answer until `settleLateLoads` is called. */
export type FakeLoadResult = 'ok' | 'fail' | 'late';

const RESPONSE: AdResponseInfo = { mediationAdapterClassName: 'FakeAdapter' };

export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly serial: number,
    private readonly sdk: FakeAdsSdk,
    readonly responseInfo: AdResponseInfo | null = RESPONSE,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
    this.sdk.calls.push(`showInterstitial ${this.unitId}`);
    if (this.sdk.showResult === 'fail') {
      // Like the SDK: the failure arrives after the call returns.
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error('The ad could not be shown')));
    }
  }

  /** What the SDK reports while the ad is on screen. */
  impression(): void {
    this.callbacks?.onImpression();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.calls.push(`disposeInterstitial ${this.unitId}`);
  }

  toString(): string {
    return `FakeInterstitialAd#${this.serial}`;
  }
}

export class FakeBannerAd implements BannerAd {
  readonly responseInfo: AdResponseInfo | null = RESPONSE;
  loads = 0;
  disposed = false;
  attachedTo: HTMLElement | undefined;

  constructor(
    readonly unitId: string,
    readonly size: { width: number; height: number },
    readonly listener: BannerListener,
    private readonly sdk: FakeAdsSdk,
  ) {}

  load(): void {
    this.loads += 1;
    this.sdk.calls.push(`loadBanner ${this.unitId}`);
    const settle = (ok: boolean) => {
      // A disposed banner is gone: the SDK tells its listener nothing more.
      if (this.disposed) return;
      if (ok) this.listener.onLoaded();
      else this.listener.onFailedToLoad(new Error('No fill'));
    };
    if (this.sdk.loadResult === 'late') this.sdk.lateLoads.push(settle);
    else settle(this.sdk.loadResult === 'ok');
  }

  attach(container: HTMLElement): Unsubscribe {
    this.attachedTo = container;
    return () => {
      this.attachedTo = undefined;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.calls.push(`disposeBanner ${this.unitId}`);
  }

  toString(): string {
    return `FakeBannerAd(${this.unitId})`;
  }
}

/** An ads SDK in memory: answers at once unless told to fail, wait or answer late. */
export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly lateLoads: ((ok: boolean) => void)[] = [];
  adapters: AdapterStatus[] = [];
  /** Initialisation answers after this long on the clock; 0 answers at once. */
  initDelayMs = 0;
  initFails = false;
  loadResult: FakeLoadResult = 'ok';
  showResult: 'ok' | 'fail' = 'ok';

  constructor(private readonly clock: Clock) {}

  initialize(): Promise<AdsInitializationStatus> {
    this.calls.push('initialize');
    if (this.initFails) return Promise.reject(new Error('initialisation failed'));
    const status = { adapters: [...this.adapters] };
    if (this.initDelayMs <= 0) return Promise.resolve(status);
    return new Promise((resolve) => this.clock.setTimeout(() => resolve(status), this.initDelayMs));
  }

  loadInterstitial(
    unitId: string,
    callbacks: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: Error): void },
  ): void {
    this.calls.push(`loadInterstitial ${unitId}`);
    const settle = (ok: boolean) => {
      if (!ok) return callbacks.onFailedToLoad(new Error('No fill'));
      const ad = new FakeInterstitialAd(unitId, this.interstitials.length + 1, this);
      this.interstitials.push(ad);
      callbacks.onLoaded(ad);
    };
    if (this.loadResult === 'late') this.lateLoads.push(settle);
    else settle(this.loadResult === 'ok');
  }

  createBanner(
    unitId: string,
    size: { width: number; height: number },
    listener: BannerListener,
  ): BannerAd {
    this.calls.push(`createBanner ${unitId}`);
    const banner = new FakeBannerAd(unitId, size, listener, this);
    this.banners.push(banner);
    return banner;
  }

  /** Answers every held load, in the order asked. */
  settleLateLoads(ok: boolean): void {
    for (const settle of this.lateLoads.splice(0)) settle(ok);
  }

  lastInterstitial(): FakeInterstitialAd | undefined {
    return this.interstitials.at(-1);
  }
}
