import type { AdsSdk, Clock } from '../platform/ports';
import type { Logger } from '../toolkit/logs';
import { initializeAdMob } from './adMobInit';

export class AdMobBannerUnit {
  readonly placementName = 'adMobBanner';
  manager: unknown;

  constructor(
    readonly unitId: string,
    private readonly deps: { readonly ads: AdsSdk; readonly clock: Clock; readonly log: Logger },
  ) {}

  initialize(): Promise<boolean> {
    return initializeAdMob(this.deps.ads, this.deps.clock, this.deps.log);
  }
}
