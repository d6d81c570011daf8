/**
 * Brings monetization up once per process, before the root view exists. It always completes
 * normally: its own failures are reported, never thrown.
 */
import type { ActivityNavigator } from '../app/ActivityNavigator';
import type { AppConfig } from '../app/definition/model';
import type { Platform } from '../platform/ports';
import { BuilderServerClient } from '../telemetry/BuilderServerClient';
import type { CrashReporter } from '../telemetry/crashReporting';
import type { InterstitialDelayTarget } from '../telemetry/remoteSettings';
import { debugPrint, errorText } from '../toolkit/logs';

export interface AdsStartupDeps {
  readonly platform: Platform;
  readonly activityNavigator: ActivityNavigator;
  readonly crashReporter: CrashReporter;
}

/** Holds the interstitial delay until the interstitial manager takes it over. */
class InterstitialSettings implements InterstitialDelayTarget {
  interstitialDelayMs = 0;
  setInterstitialDelayMs(ms: number): void {
    this.interstitialDelayMs = ms;
  }
}

export class AdsStartup {
  readonly interstitialSettings = new InterstitialSettings();
  readonly builderServer: BuilderServerClient;

  constructor(
    private readonly config: AppConfig,
    private readonly deps: AdsStartupDeps,
  ) {
    const { platform } = deps;
    this.builderServer = new BuilderServerClient(config.builderServer, this.interstitialSettings, {
      http: platform.http,
      clock: platform.clock,
      crypto: platform.crypto,
      onLifecycleChange: (listener) => platform.appControl.onLifecycleChange(listener),
    });
  }

  /** Never rejects. */
  async run(): Promise<void> {
    try {
      await this.deps.platform.device.apiLevel();
    } catch (error) {
      debugPrint(errorText(error));
      await this.deps.crashReporter.report(error, {
        'Exception in ads initialization: ': errorText(error),
      });
    }
    void this.config;
  }
}
