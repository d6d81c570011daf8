import type { TemporaryFiles, WallpaperService } from '../ports';
import { type SimSwitches, simChoice, simLog } from './simulator';

/**
 * The device's wallpaper manager, simulated. Like the real one it needs the image file to
 * exist; `sim.wallpaper=fail` makes it answer false.
 */
export function createSimulatedWallpaper(
  switches: SimSwitches,
  files: TemporaryFiles,
): WallpaperService {
  const outcome = simChoice(switches, 'wallpaper', ['ok', 'fail'], 'ok');
  return {
    async setFromFile(path, target, goToHome) {
      simLog('wallpaper', 'setFromFile', { path, target, goToHome });
      if (outcome === 'fail') return false;
      return files.exists(path);
    },
  };
}
