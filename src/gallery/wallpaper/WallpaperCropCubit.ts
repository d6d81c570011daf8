import { type AssetReader, SocketError, type TemporaryFiles } from '../../platform/ports';
import { Cubit } from '../../toolkit/cubit';
import { errorText, type Logger } from '../../toolkit/logs';
import type { CropController } from './CropController';
import { croppedFilePath } from './croppedFile';

/** A cropped picture waiting in the temporary directory. */
export interface CroppedFile {
  readonly path: string;
}

export type WallpaperCropState =
  | { readonly kind: 'CropIdle' }
  | { readonly kind: 'CropBusy' }
  | { readonly kind: 'CropReady'; readonly bytes: Uint8Array }
  | { readonly kind: 'CropDone'; readonly file: CroppedFile }
  | { readonly kind: 'CropFailed'; readonly message: string };

export const CROP_OFFLINE_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const CROP_ERROR_MESSAGE = 'An error has occurred while trying to set wallpaper.';

/** Reads a photo for the crop mode, then writes the cropped picture to a temporary file. */
export class WallpaperCropCubit extends Cubit<WallpaperCropState> {
  // Each request takes a ticket; answers to an older one are dropped.
  #ticket = 0;

  constructor(
    private readonly temporaryFiles: TemporaryFiles,
    private readonly log: Logger,
  ) {
    super({ kind: 'CropIdle' });
  }

  async loadForCrop(assetPath: string, assets: AssetReader): Promise<void> {
    const ticket = ++this.#ticket;
    this.emit({ kind: 'CropBusy' });
    try {
      const bytes = await assets.read(assetPath);
      if (ticket === this.#ticket) this.emit({ kind: 'CropReady', bytes });
    } catch (error) {
      this.log.debug(errorText(error));
      if (ticket !== this.#ticket) return;
      const message = error instanceof SocketError ? CROP_OFFLINE_MESSAGE : CROP_ERROR_MESSAGE;
      this.emit({ kind: 'CropFailed', message });
    }
  }

  cancelCrop(): void {
    this.#ticket++;
    this.emit({ kind: 'CropIdle' });
  }

  /** Leaves the crop mode at once; the crop goes on and ends in `CropDone` or `CropFailed`. */
  async startCrop(controller: CropController, assetPath: string): Promise<void> {
    const ticket = ++this.#ticket;
    this.emit({ kind: 'CropBusy' });
    let bytes: Uint8Array;
    try {
      bytes = await controller.crop();
    } catch (error) {
      this.#fail(ticket, error);
      return;
    }
    if (ticket === this.#ticket) await this.onCropped(bytes, assetPath, ticket);
  }

  async onCropped(bytes: Uint8Array, assetPath: string, ticket = this.#ticket): Promise<void> {
    try {
      const path = croppedFilePath(await this.temporaryFiles.directory(), assetPath);
      await this.temporaryFiles.write(path, bytes);
      if (ticket === this.#ticket) this.emit({ kind: 'CropDone', file: { path } });
    } catch (error) {
      // Without this the viewer would show its progress indicator for ever.
      this.#fail(ticket, error);
    }
  }

  #fail(ticket: number, error: unknown): void {
    this.log.debug(errorText(error));
    if (ticket === this.#ticket) this.emit({ kind: 'CropFailed', message: CROP_ERROR_MESSAGE });
  }
}
