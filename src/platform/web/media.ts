import { type MediaLibrary, MediaSaveError, type TemporaryFiles } from '../ports';
import { download } from './download';
import { type SimSwitches, simChoice, simLog } from './simulator';

/**
 * The phone's pictures in the web preview: the browser downloads the file under its display
 * name. `sim.mediaSave=denied` plays a user refusing the storage permission (as on Android 8
 * and 9), `fail` a full disk.
 */
export function createWebMediaLibrary(switches: SimSwitches, files: TemporaryFiles): MediaLibrary {
  const outcome = simChoice(switches, 'mediaSave', ['ok', 'denied', 'fail'], 'ok');
  return {
    async saveImage(picture) {
      const { path, displayName, mimeType, album } = picture;
      simLog('media', 'saveImage', { path, displayName, mimeType, album });
      if (outcome === 'denied') {
        throw new MediaSaveError('permissionDenied', 'the storage permission was refused');
      }
      if (outcome === 'fail') throw new MediaSaveError('failed', 'No space left on device');
      let bytes: Uint8Array;
      try {
        bytes = await files.read(path);
      } catch (error) {
        throw new MediaSaveError('failed', `the picture cannot be read: ${String(error)}`);
      }
      download(new File([bytes as Uint8Array<ArrayBuffer>], displayName, { type: mimeType }));
      return { uri: `downloads:${encodeURIComponent(album)}/${encodeURIComponent(displayName)}` };
    },
  } satisfies MediaLibrary;
}
