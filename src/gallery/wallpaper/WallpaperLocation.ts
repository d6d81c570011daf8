import type { WallpaperTarget } from '../../platform/ports';

/** Where a wallpaper goes; the order is the order of the location dialog. */
export const WallpaperLocation = {
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'both',
} as const;

export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

const TARGET_CODES: Readonly<Record<WallpaperLocation, WallpaperTarget>> = {
  homeScreen: 1,
  lockScreen: 2,
  both: 3,
};

/** The wallpaper manager's code for a location. */
export function wallpaperTarget(location: WallpaperLocation): WallpaperTarget {
  return TARGET_CODES[location];
}
