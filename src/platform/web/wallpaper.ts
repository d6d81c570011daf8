import type { TemporaryFiles, WallpaperService } from '../ports';
import { type SimSwitches, simChoice, simLog } from './simulator';

/** After a new wallpaper, Android 12 and later recreate the app's view for the new colours. */
export const RESTART_AFTER_WALLPAPER_MS = 300;

/**
 * The device's wallpaper manager, simulated. Like the real one it needs the image file to
 * exist; `sim.wallpaper=fail` makes it answer false. With `sim.wallpaperRestart=true` a
 * wallpaper applied restarts the view shortly after (`restartView`: the page reloads).
 */
export function createSimulatedWallpaper(
  switches: SimSwitches,
  files: TemporaryFiles,
  restartView: () => void = () => window.location.reload(),
): WallpaperService {
  const outcome = simChoice(switches, 'wallpaper', ['ok', 'fail'], 'ok');
  const restarts = simChoice(switches, 'wallpaperRestart', ['false', 'true'], 'false') === 'true';
  return {
    async setFromFile(path, target, goToHome, crop = true) {
      simLog('wallpaper', 'setFromFile', { path, target, goToHome, ...(crop ? {} : { crop }) });
      if (outcome === 'fail') return false;
      const applied = await files.exists(path);
      if (applied && restarts) {
        setTimeout(() => {
          simLog('system', 'restartView', { reason: 'wallpaperColours' });
          restartView();
        }, RESTART_AFTER_WALLPAPER_MS);
      }
      return applied;
    },
  };
}
