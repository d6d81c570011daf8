// Browser pieces that the harness page exposes before the photo viewer can drive them.

export { CropController } from '../../../src/gallery/wallpaper/CropController';
export { cropFrameRatio } from '../../../src/gallery/wallpaper/cropGeometry';
export { cropToJpeg } from '../../../src/gallery/wallpaper/cropImage';
export { createCapacitorTemporaryFiles } from '../../../src/platform/shared/temporaryFiles';
export { createWebShare } from '../../../src/platform/web/share';
export { readSimSwitches } from '../../../src/platform/web/simulator';
export { createSimulatedWallpaper } from '../../../src/platform/web/wallpaper';

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { ActivityConfig } from '../../../src/core/definition/model';
import {
  WallpaperCropMode,
  type WallpaperCropModeProps,
} from '../../../src/gallery/wallpaper/WallpaperCropMode';

/** Mounts the crop mode alone into `container`. */
export function mountCropMode(
  container: HTMLElement,
  props: Omit<WallpaperCropModeProps, 'activity'> & { bannerAdsEnabled: boolean },
): void {
  const activity = {
    route: '/gallery',
    bannerAdsEnabled: props.bannerAdsEnabled,
  } as ActivityConfig;
  createRoot(container).render(createElement(WallpaperCropMode, { ...props, activity }));
}
