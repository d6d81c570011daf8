/**
 * Decides, before each move to an activity, whether a paced interstitial comes first. It holds
 * the move while the ad is on screen and runs it once when the ad goes away. Nothing is stored:
 * pacing starts afresh with every process.
 */
import type { NavigationListener } from '../core/ActivityNavigator';
import type { ActivityConfig } from '../core/definition/model';
import type { Clock } from '../platform/ports';
import type { InterstitialPacing } from './interstitialPacing';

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

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  /** Shared with the builder-server client, which may change its delay. */
  readonly pacing: InterstitialPacing<InterstitialUnit>;
  readonly remoteSwitch: RemoteAdSwitch;
}

export class InterstitialManager implements NavigationListener {
  readonly #units: InterstitialUnit[] = [];
  readonly #clock: Clock;
  readonly #pacing: InterstitialPacing<InterstitialUnit>;
  readonly #remoteSwitch: RemoteAdSwitch;
  #pendingContinuation: (() => void) | undefined;

  constructor(deps: InterstitialManagerDeps) {
    this.#clock = deps.clock;
    this.#pacing = deps.pacing;
    this.#remoteSwitch = deps.remoteSwitch;
  }

  get pacing(): InterstitialPacing<InterstitialUnit> {
    return this.#pacing;
  }

  get units(): readonly InterstitialUnit[] {
    return this.#units;
  }

  addUnit(unit: InterstitialUnit): void {
    this.#units.push(unit);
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

    const now = this.#clock.now();
    this.#pendingContinuation = undefined;
    if (!this.#pacing.shouldShow(now)) return false;

    const remote = this.#remoteSwitch;
    const remoteOff = remote.config.enabled && !remote.adsEnabled;
    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      // Loads are started for a later move; this one never waits for them.
      if (!unit.isLoaded && !unit.isLoading) unit.load();
      if (!unit.isLoaded || remoteOff) continue;
      if (unit !== this.#pacing.lastShownUnit) {
        this.#pendingContinuation = proceed;
        this.#pacing.recordShown(now, unit);
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.#pendingContinuation = proceed;
      this.#pacing.recordShown(now);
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
