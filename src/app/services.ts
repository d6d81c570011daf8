import { BannerManager } from '../ads/BannerManager';
import { InterstitialManager, type InterstitialUnit } from '../ads/InterstitialManager';
import { InterstitialPacing } from '../ads/interstitialPacing';
import type { AppConfig } from '../core/definition/model';
import type { Runtime } from '../core/runtime';
import type { Platform } from '../platform/ports';
import type { AppLanguageRepository } from '../shell/language/AppLanguageRepository';
import { BuilderServerClient } from '../telemetry/BuilderServerClient';
import type { CrashReporter } from '../telemetry/crashReporting';
import type { FlurryReporter } from '../telemetry/FlurryReporter';
import type { Logger } from '../toolkit/logs';
import type { RestorationHandle } from './restore/lazyRestoration';

/** Everything start-up creates: the shared runtime plus the services only the wiring sees. */
export interface AppServices extends Runtime {
  readonly builderServer: BuilderServerClient;
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly crashReporter: CrashReporter;
  readonly flurry: FlurryReporter;
  readonly languageRepository: AppLanguageRepository | undefined;
  readonly restoration: RestorationHandle;
}

/**
 * The builder-server client and the ad managers, wired at construction: they share one pacing
 * value, whose delay the ping may change. Nothing reaches the network before `start()`.
 */
export function createAdServices(
  platform: Platform,
  config: AppConfig,
  flurry: FlurryReporter,
  log: Logger,
) {
  const pacing = new InterstitialPacing<InterstitialUnit>();
  const builderServer = new BuilderServerClient(
    config.builderServer,
    pacing,
    {
      http: platform.http,
      clock: platform.clock,
      crypto: platform.crypto,
      onLifecycleChange: (listener) => platform.appControl.onLifecycleChange(listener),
    },
    log,
  );
  const interstitialManager = new InterstitialManager({
    clock: platform.clock,
    pacing,
    remoteSwitch: builderServer,
  });
  const bannerManager = new BannerManager(() => platform.clock.random(), flurry);
  return { builderServer, interstitialManager, bannerManager };
}
