import { describe, expect, it } from 'vitest';
import type { WallpaperService, WallpaperTarget } from '../ports';

export interface WallpaperHarness {
  readonly wallpaper: WallpaperService;
  /** A picture file the app has written, ready to be applied. */
  readonly picture: string;
}

/** What every wallpaper service must do; `refusing` is a device that will not apply one. */
export function describeWallpaperContract(
  name: string,
  make: (device: 'applies' | 'refuses') => Promise<WallpaperHarness>,
): void {
  describe(`WallpaperService contract: ${name}`, () => {
    const targets: WallpaperTarget[] = [1, 2, 3];
    it.each(
      targets.flatMap((target) => [true, false].map((goToHome) => [target, goToHome] as const)),
    )(
      'applies a written picture to target %i (goToHome %s) and answers true',
      async (target, goToHome) => {
        const { wallpaper, picture } = await make('applies');
        await expect(wallpaper.setFromFile(picture, target, goToHome)).resolves.toBe(true);
      },
    );

    it('answers false, not a rejection, when the device will not apply it', async () => {
      const { wallpaper, picture } = await make('refuses');
      await expect(wallpaper.setFromFile(picture, 3, false)).resolves.toBe(false);
    });
  });
}
