import type { WallpaperService, WallpaperTarget } from '../ports';

/** Records every request and answers as `outcome` says. */
export class FakeWallpaper implements WallpaperService {
  readonly calls: { path: string; target: WallpaperTarget; goToHome: boolean; crop: boolean }[] =
    [];
  outcome: 'applied' | 'refused' | 'throws' = 'applied';

  async setFromFile(
    path: string,
    target: WallpaperTarget,
    goToHome: boolean,
    crop = true,
  ): Promise<boolean> {
    this.calls.push({ path, target, goToHome, crop });
    if (this.outcome === 'throws') throw new Error('wallpaper manager failed');
    return this.outcome === 'applied';
  }
}
