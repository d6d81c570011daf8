import type { AdsSdk, Clock } from '../platform/ports';
import { initializeAdMob } from './adMobInit';

export class AdMobBannerUnit {
  readonly placementName = 'adMobBanner';
  manager: unknown;

  constructor(
    readonly unitId: string,
    private readonly deps: { readonly ads: AdsSdk; readonly clock: Clock },
  ) {}

  initialize(): Promise<boolean> {
    return initializeAdMob(this.deps.ads, this.deps.clock);
  }
}
