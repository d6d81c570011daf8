import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePlatform, useRuntime } from '../../core/runtime';
import { useLogger } from '../../toolkit/logs';
import { useIsShown, useNavigator } from '../../toolkit/NavigatorView';
import { useCubitListener } from '../../toolkit/useCubit';
import { CropController } from './CropController';
import type { CropComputation } from './cropImage';
import { WallpaperApplyCubit } from './WallpaperApplyCubit';
import { WallpaperCropCubit } from './WallpaperCropCubit';
import { showWallpaperLocationDialog } from './WallpaperLocationDialog';

export interface WallpaperCubits {
  readonly crop: WallpaperCropCubit;
  readonly apply: WallpaperApplyCubit;
  readonly controller: CropController;
}

/**
 * The viewer's two wallpaper state holders and its crop controller, created with the screen and
 * closed when it goes. `compute` replaces the browser crop (tests).
 */
export function useWallpaperCubits(compute?: CropComputation): WallpaperCubits {
  const platform = usePlatform();
  const log = useLogger();
  const [cubits] = useState<WallpaperCubits>(() => ({
    crop: new WallpaperCropCubit(platform.temporaryFiles, log),
    apply: new WallpaperApplyCubit(platform.wallpaper, platform.temporaryFiles, log),
    controller: new CropController(compute),
  }));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      // Deferred: a development remount re-runs this effect at once and keeps the holders.
      queueMicrotask(() => {
        if (mounts.current > 0) return;
        cubits.crop.close();
        cubits.apply.close();
      });
    };
  }, [cubits]);
  return cubits;
}

/**
 * The viewer's listeners on both state holders: the location question after a crop, the
 * wallpaper call, and the snack bars. Mount it inside the viewer's route.
 */
export function useWallpaperFlow({ crop, apply }: Pick<WallpaperCubits, 'crop' | 'apply'>): void {
  const navigator = useNavigator();
  const { snackbars } = useRuntime();
  const shown = useIsShown();

  useCubitListener(crop, (state) => {
    if (state.kind === 'CropFailed') {
      if (shown()) snackbars.show({ message: state.message, tone: 'failure' });
      return;
    }
    if (state.kind !== 'CropDone') return;
    void showWallpaperLocationDialog(navigator).then((location) => {
      // Dismissed: nothing is applied and the cropped file stays.
      if (location === undefined || !shown()) return;
      return apply.apply(state.file, location);
    });
  });

  useCubitListener(apply, (state) => {
    if (state.kind === 'ApplySucceeded')
      snackbars.show({ message: state.message, tone: 'success' });
    else if (state.kind === 'ApplyFailed')
      snackbars.show({ message: state.message, tone: 'failure' });
  });
}

/** `useWallpaperFlow` as an element, for screens that prefer to mount it. */
export function WallpaperFlowHost(props: Pick<WallpaperCubits, 'crop' | 'apply'>): ReactNode {
  useWallpaperFlow(props);
  return null;
}
