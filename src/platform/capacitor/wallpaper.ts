import { errorText, type Logger } from '../../toolkit/logs';
import type { WallpaperService } from '../ports';
import { Wallpaper } from './nativePlugins';

/** The wallpaper manager through the app's native plugin; a failed call counts as refused. */
export function createCapacitorWallpaper(log: Logger): WallpaperService {
  return {
    async setFromFile(path, target, goToHome, crop = true) {
      try {
        const { applied } = await Wallpaper.setFromFile({
          path,
          target,
          goToHome,
          ...(crop ? {} : { crop: false as const }),
        });
        return applied === true;
      } catch (error) {
        log.debug(errorText(error));
        return false;
      }
    },
  } satisfies WallpaperService;
}
