import type { GalleryPhoto } from '../../core/definition/model';
import {
  type AssetReader,
  type MediaLibrary,
  MediaSaveError,
  type TemporaryFiles,
} from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import { lastPathSegment, temporaryFilePath } from '../files/fileNames';
import { mimeTypeFor } from '../files/mimeTypes';

export const SAVE_SUCCESS_TEXT = "😊 The picture is in your phone's pictures.";
export const SAVE_FAILURE_TEXT = '😢 The picture could not be saved.';
export const SAVE_REFUSED_TEXT =
  '😢 The picture was not saved: the app was not allowed to store pictures.';

export type SaveOutcome = 'saved' | 'permissionDenied' | 'failed';

export interface SavePhotoDeps {
  readonly assets: AssetReader;
  readonly temporaryFiles: TemporaryFiles;
  readonly media: MediaLibrary;
  /** The folder under the phone's pictures: the app's name. */
  readonly album: string;
  readonly log: Logger;
}

/**
 * Copies the full picture into the temporary directory and hands it to the phone's pictures,
 * under the photo's file name. The copy goes afterwards; failures reach the debug log.
 */
export async function savePhoto(photo: GalleryPhoto, deps: SavePhotoDeps): Promise<SaveOutcome> {
  let copy: string | undefined;
  try {
    const name = lastPathSegment(photo.image.path);
    const bytes = await deps.assets.read(photo.image.path);
    // Its own name: the shared copy of the same photo may still be read by another app.
    copy = temporaryFilePath(await deps.temporaryFiles.directory(), `saved_${name}`);
    await deps.temporaryFiles.write(copy, bytes);
    await deps.media.saveImage({
      path: copy,
      displayName: photo.fileName,
      mimeType: mimeTypeFor(name),
      album: deps.album,
    });
    return 'saved';
  } catch (error) {
    deps.log.debug(errorText(error));
    return error instanceof MediaSaveError && error.code === 'permissionDenied'
      ? 'permissionDenied'
      : 'failed';
  } finally {
    if (copy !== undefined) {
      const path = copy;
      await deps.temporaryFiles.delete(path).catch((error: unknown) => {
        deps.log.debug(errorText(error));
      });
    }
  }
}
