import type { WallpaperService, WallpaperTarget } from '../ports';

/** Records every request and answers as `outcome` says. */
export class FakeWallpaper implements WallpaperService {
  readonly calls: { path: string; target: WallpaperTarget; goToHome: boolean }[] = [];
  outcome: 'applied' | 'refused' | 'throws' = 'applied';

  async setFromFile(path: string, target: WallpaperTarget, goToHome: boolean): Promise<boolean> {
    this.calls.push({ path, target, goToHome });
    if (this.outcome === 'throws') throw new Error('wallpaper manager failed');
    return this.outcome === 'applied';
  }
}
