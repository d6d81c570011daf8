/**
 * Decides, before each move to an activity, whether a paced interstitial comes first. It holds
 * the move while the ad is on screen and runs it once when the ad goes away. Nothing is stored:
 * pacing starts afresh with every process.
 */
import type { NavigationListener } from '../app/ActivityNavigator';
import type { ActivityConfig } from '../app/definition/model';
import type { Clock } from '../platform/ports';
import type { InterstitialDelayTarget } from '../telemetry/remoteSettings';

/** What the decision needs of a unit. */
export interface InterstitialUnit {
  readonly placementName: string;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  load(): void;
  show(): void;
}

/** The builder server's remote ad switch; it counts only while reporting is on. */
export interface RemoteAdSwitch {
  readonly config: { readonly enabled: boolean };
  readonly adsEnabled: boolean;
}

export class InterstitialManager implements NavigationListener, InterstitialDelayTarget {
  readonly #units: InterstitialUnit[] = [];
  interstitialDelayMs = 0;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | undefined;
  #pendingContinuation: (() => void) | undefined;
  /** Set once the builder-server client exists (it is created after this manager). */
  remoteSwitch: RemoteAdSwitch | undefined;

  constructor(private readonly clock: Clock) {}

  get units(): readonly InterstitialUnit[] {
    return this.#units;
  }

  addUnit(unit: InterstitialUnit): void {
    this.#units.push(unit);
  }

  setInterstitialDelayMs(ms: number): void {
    this.interstitialDelayMs = ms;
  }

  async interceptNavigation(target: ActivityConfig, proceed: () => void): Promise<boolean> {
    return this.decide(target, proceed);
  }

  afterNavigation(): void {}

  /** Synchronous from the clock read to the answer, so two decisions never interleave. */
  decide(target: ActivityConfig, proceed: () => void): boolean {
    if (this.#units.length === 0) return false;
    if (!target.interstitialAdsEnabled || target.interstitialPlacements.length === 0) return false;
    const eligible = this.#units.filter((u) =>
      target.interstitialPlacements.includes(u.placementName),
    );
    if (eligible.length === 0) return false;

    const now = this.clock.now();
    this.#pendingContinuation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.interstitialDelayMs)
      return false;

    const remote = this.remoteSwitch;
    const remoteOff = remote?.config.enabled === true && !remote.adsEnabled;
    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      // Loads are started for a later move; this one never waits for them.
      if (!unit.isLoaded && !unit.isLoading) unit.load();
      if (!unit.isLoaded || remoteOff) continue;
      if (unit !== this.lastShownUnit) {
        this.#pendingContinuation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.#pendingContinuation = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  /** The shown ad went away (dismissed or failed to show): the held move happens now. */
  onInterstitialClosed(): void {
    const continuation = this.#pendingContinuation;
    if (!continuation) return;
    this.#pendingContinuation = undefined;
    continuation();
  }
}
