/**
 * Brings monetization up once per process, before the root view exists: the builder-server
 * client (on every device), the API-level check, the first consent phase, the SDK initialisation
 * (at most 3 s), then the managers on the navigation listener list and the first loads. It always
 * completes normally: its own failures are reported, never thrown.
 */
import type { ActivityNavigator } from '../core/ActivityNavigator';
import type { AppConfig } from '../core/definition/model';
import type { Platform } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';
import { AdMobBannerUnit } from './AdMobBannerUnit';
import { AdMobInterstitialUnit } from './AdMobInterstitialUnit';
import type { BannerManager } from './BannerManager';
import { ConsentManager } from './ConsentManager';
import type { InterstitialManager } from './InterstitialManager';
import type { AdEventLog, CrashReports, ImpressionReports } from './telemetryLinks';

const MIN_AD_API_LEVEL = 20;
const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

export interface AdsStartupDeps {
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly crashReporter: CrashReports;
  readonly flurry: AdEventLog;
  /** The builder-server client: started here, first, on every device. */
  readonly builderServer: ImpressionReports & { start(): void };
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly log: Logger;
}

export class AdsStartup {
  constructor(
    private readonly config: AppConfig,
    private readonly deps: AdsStartupDeps,
  ) {}

  /** Never rejects. */
  async run(): Promise<void> {
    try {
      await this.#run();
    } catch (error) {
      const text = errorText(error);
      try {
        await this.deps.crashReporter.report(error, { [ADS_INIT_HINT_KEY]: text });
      } catch (reportError) {
        this.deps.log.debug(errorText(reportError));
      }
      this.deps.log.debugPrint(text);
    }
  }

  async #run(): Promise<void> {
    const { config } = this;
    const { platform, activityNavigator, flurry, builderServer } = this.deps;
    // Pings also on devices that get no ads.
    builderServer.start();
    const apiLevel = await platform.device.apiLevel();
    if (apiLevel < MIN_AD_API_LEVEL) return;

    const sdk = { ads: platform.ads, clock: platform.clock, log: this.deps.log };
    const banners = config.bannerUnits.map((u) => new AdMobBannerUnit(u.unitId, sdk));
    const interstitials = config.interstitialUnits.map(
      (u) => new AdMobInterstitialUnit(u.unitId, { ...sdk, flurry, builderServer }),
    );
    const units = [...banners, ...interstitials];
    if (units.length > 0) {
      await new ConsentManager(
        platform.consent,
        config.consent.fallbackTestDeviceId,
        this.deps.log,
      ).run();
    }
    for (const unit of units) {
      if (await unit.initialize()) break;
    }

    if (interstitials.length > 0) {
      const manager = this.deps.interstitialManager;
      for (const unit of interstitials) manager.addUnit(unit);
      activityNavigator.addListener(manager);
      // Also over a delay an early ping answer has set; the next answer applies again.
      manager.pacing.setInterstitialDelayMs(config.interstitialDelayDefaultMs);
      for (const unit of interstitials) {
        unit.manager = manager;
        unit.load();
      }
    }
    if (banners.length > 0) {
      const manager = this.deps.bannerManager;
      for (const unit of banners) manager.addUnit(unit);
      activityNavigator.addListener(manager);
      for (const unit of banners) unit.manager = manager;
    }
  }
}
