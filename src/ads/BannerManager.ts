/**
 * Holds the banner units and picks one, uniformly at random, for a screen. It also sits on the
 * navigation listener list, where it lets every move through.
 */
import type { NavigationListener } from '../core/ActivityNavigator';
import type { ActivityConfig } from '../core/definition/model';
import type { AdMobBannerUnit } from './AdMobBannerUnit';
import type { AdEventLog } from './telemetryLinks';

export interface BannerPick {
  readonly unitId: string;
  readonly onImpression: () => void;
}

/** Uniform Fisher–Yates on a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}

export class BannerManager implements NavigationListener {
  readonly #units: AdMobBannerUnit[] = [];

  constructor(
    private readonly random: () => number,
    private readonly flurry: AdEventLog,
  ) {}

  get units(): readonly AdMobBannerUnit[] {
    return this.#units;
  }

  addUnit(unit: AdMobBannerUnit): void {
    this.#units.push(unit);
  }

  pick(activity: ActivityConfig): BannerPick | undefined {
    if (this.#units.length === 0 || !activity.bannerAdsEnabled) return undefined;
    const eligible = this.#units.filter((u) => activity.bannerPlacements.includes(u.placementName));
    const unit = shuffled(eligible, this.random)[0];
    if (!unit) return undefined;
    return {
      unitId: unit.unitId,
      onImpression: () => void this.flurry.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' }),
    };
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  afterNavigation(): void {}
}
