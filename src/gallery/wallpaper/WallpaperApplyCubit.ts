import type { AssetReader, TemporaryFiles, WallpaperService } from '../../platform/ports';
import { Cubit } from '../../toolkit/cubit';
import { errorText, type Logger } from '../../toolkit/logs';
import { wholePictureFilePath } from './croppedFile';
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
    await this.#setFrom(() => Promise.resolve(file.path), location, true);
  }

  /**
   * Hands the whole picture to the wallpaper manager, uncropped, so that the launcher may scroll
   * it with the home screen: a copy of the asset in the temporary directory, removed afterwards.
   */
  async applyWholePicture(
    assetPath: string,
    assets: AssetReader,
    location: WallpaperLocation,
  ): Promise<void> {
    this.emit({ kind: 'ApplyInProgress' });
    await this.#setFrom(
      async () => {
        const bytes = await assets.read(assetPath);
        const path = wholePictureFilePath(await this.temporaryFiles.directory(), assetPath);
        await this.temporaryFiles.write(path, bytes);
        return path;
      },
      location,
      false,
    );
  }

  async #setFrom(
    file: () => Promise<string>,
    location: WallpaperLocation,
    crop: boolean,
  ): Promise<void> {
    let applied = false;
    try {
      const path = await file();
      applied = await this.wallpaper.setFromFile(path, wallpaperTarget(location), false, crop);
      await this.temporaryFiles.delete(path);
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
