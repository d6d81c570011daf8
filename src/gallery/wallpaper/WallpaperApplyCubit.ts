import type { TemporaryFiles, WallpaperService } from '../../platform/ports';
import { Cubit } from '../../toolkit/cubit';
import { errorText, type Logger } from '../../toolkit/logs';
import type { CroppedFile } from './WallpaperCropCubit';
import { type WallpaperLocation, wallpaperTarget } from './WallpaperLocation';

export const APPLY_SUCCESS_MESSAGE = '😊 Wallpaper applied successfully.';
export const APPLY_FAILURE_MESSAGE = '😢 Wallpaper could not be applied.';

export type WallpaperApplyState =
  | { readonly kind: 'ApplyIdle' }
  | { readonly kind: 'ApplyInProgress' }
  | { readonly kind: 'ApplySucceeded'; readonly message: typeof APPLY_SUCCESS_MESSAGE }
  | { readonly kind: 'ApplyFailed'; readonly message: typeof APPLY_FAILURE_MESSAGE };

/** Hands a cropped file to the wallpaper manager, then removes the file. */
export class WallpaperApplyCubit extends Cubit<WallpaperApplyState> {
  constructor(
    private readonly wallpaper: WallpaperService,
    private readonly temporaryFiles: TemporaryFiles,
    private readonly log: Logger,
  ) {
    super({ kind: 'ApplyIdle' });
  }

  async apply(file: CroppedFile, location: WallpaperLocation): Promise<void> {
    this.emit({ kind: 'ApplyInProgress' });
    let applied = false;
    try {
      applied = await this.wallpaper.setFromFile(file.path, wallpaperTarget(location), false);
      await this.temporaryFiles.delete(file.path);
    } catch (error) {
      // A file left behind counts as a failure even when the wallpaper was set.
      this.log.debug(errorText(error));
      applied = false;
    }
    this.emit(
      applied
        ? { kind: 'ApplySucceeded', message: APPLY_SUCCESS_MESSAGE }
        : { kind: 'ApplyFailed', message: APPLY_FAILURE_MESSAGE },
    );
  }
}
