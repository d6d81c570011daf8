import { type MediaLibrary, MediaSaveError } from '../ports';
import { MediaSaver } from './nativePlugins';

/** The phone's shared pictures through the app's native plugin; its error codes become ours. */
export function createCapacitorMediaLibrary(): MediaLibrary {
  return {
    async saveImage(picture) {
      try {
        const { uri } = await MediaSaver.saveImage({ ...picture });
        return { uri };
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        throw new MediaSaveError(
          code === 'PERMISSION_DENIED' ? 'permissionDenied' : 'failed',
          typeof message === 'string' ? message : String(error),
        );
      }
    },
  } satisfies MediaLibrary;
}
