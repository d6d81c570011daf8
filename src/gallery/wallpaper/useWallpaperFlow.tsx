import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePlatform, useRuntime } from '../../core/runtime';
import type { PreferenceStore } from '../../platform/ports';
import { errorText, type Logger, useLogger } from '../../toolkit/logs';
import { useIsShown, useNavigator } from '../../toolkit/NavigatorView';
import { useCubitListener } from '../../toolkit/useCubit';
import { CropController } from './CropController';
import type { CropComputation } from './cropImage';
import { WallpaperApplyCubit } from './WallpaperApplyCubit';
import { WallpaperCropCubit } from './WallpaperCropCubit';
import { showWallpaperLocationDialog } from './WallpaperLocationDialog';

/** The whole-picture switch as the user last left it, a boolean preference. */
const WHOLE_PICTURE_KEY = 'wholePictureWallpaper';

/** Off when never set or unreadable: the crop is the default. */
async function keptWholePicture(preferences: PreferenceStore, log: Logger): Promise<boolean> {
  try {
    return (await preferences.getBool(WHOLE_PICTURE_KEY)) ?? false;
  } catch (error) {
    log.debug(errorText(error));
    return false;
  }
}

/** A choice that could not be kept only starts from the crop next time. */
function keepWholePicture(preferences: PreferenceStore, log: Logger, whole: boolean): void {
  preferences
    .setBool(WHOLE_PICTURE_KEY, whole)
    .catch((error: unknown) => log.debug(errorText(error)));
}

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

export interface WallpaperFlowProps extends Pick<WallpaperCubits, 'crop' | 'apply'> {
  /**
   * Where the gallery offers the whole picture: the asset path of the photo being set, asked
   * when the location is chosen.
   */
  readonly wholePictureOf?: (() => string | undefined) | undefined;
}

/**
 * The viewer's listeners on both state holders: the location question after a crop, the
 * wallpaper call, and the snack bars. Mount it inside the viewer's route.
 */
export function useWallpaperFlow({ crop, apply, wholePictureOf }: WallpaperFlowProps): void {
  const navigator = useNavigator();
  const { snackbars, platform, userActions } = useRuntime();
  const log = useLogger();
  const shown = useIsShown();

  useCubitListener(crop, (state) => {
    if (state.kind === 'CropFailed') {
      if (shown()) snackbars.show({ message: state.message, tone: 'failure' });
      return;
    }
    if (state.kind !== 'CropDone') return;
    const asked =
      wholePictureOf === undefined
        ? showWallpaperLocationDialog(navigator)
        : keptWholePicture(platform.preferences, log).then((initial) =>
            showWallpaperLocationDialog(navigator, {
              initial,
              onChange: (whole) => keepWholePicture(platform.preferences, log, whole),
            }),
          );
    void asked.then((choice) => {
      // Dismissed: nothing is applied and the cropped file stays.
      if (choice === undefined || !shown()) return;
      const whole = choice.wholePicture ? wholePictureOf?.() : undefined;
      if (whole === undefined) return apply.apply(state.file, choice.location);
      return apply.applyWholePicture(whole, platform.assets, choice.location).then(() =>
        userActions.logAction({
          flurry: 'v3-wallpaper-whole-picture',
          firebase: 'wallpaper_whole_picture',
          params: {
            location: choice.location,
            result: apply.state.kind === 'ApplySucceeded' ? 'applied' : 'failed',
          },
        }),
      );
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
export function WallpaperFlowHost(props: WallpaperFlowProps): ReactNode {
  useWallpaperFlow(props);
  return null;
}
