import { createElement } from 'react';
import type { PhotoList } from '../../core/photoList';
import type { AssetReader, ShareService, TemporaryFiles } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import type { Navigator } from '../../toolkit/navigator';
import { lastPathSegment, temporaryFilePath } from '../files/fileNames';
import { mimeTypeFor } from '../files/mimeTypes';
import { SharingDialog } from './SharingDialog';

export interface SharePhotoRequest {
  readonly photos: PhotoList;
  /** The pager's page position (fractional while swiping); undefined when it has none. */
  readonly pagePosition: number | null | undefined;
  /** The viewer's navigator: the dialog opens and closes there. */
  readonly navigator: Navigator;
  /** Whether the viewer is still on screen once the photo has been read. */
  readonly isViewerShown: () => boolean;
  readonly assets: AssetReader;
  readonly temporaryFiles: TemporaryFiles;
  readonly share: ShareService;
  readonly log: Logger;
}

/**
 * The page that the share button takes: the nearest whole page, halves away from zero
 * (3.5 → 4, -2.5 → -3); 0 when the pager reports no position.
 */
export function nearestPage(position: number | null | undefined): number {
  if (position === null || position === undefined || !Number.isFinite(position)) return 0;
  return Math.sign(position) * Math.round(Math.abs(position));
}

/**
 * Copies the photo on screen into the temporary directory and hands that one file to the share
 * sheet. The "Sharing" dialog blocks the screen meanwhile and closes whatever happens; failures
 * only reach the debug log. The file stays, as the receiving app may read it later.
 */
export async function sharePhoto(request: SharePhotoRequest): Promise<void> {
  const { navigator } = request;
  const dialog = navigator.open({
    kind: 'dialog',
    barrierDismissible: false,
    build: () => createElement(SharingDialog),
  });
  try {
    const index = nearestPage(request.pagePosition);
    const photo = request.photos.at(index);
    if (!photo) throw new RangeError(`No photo at page ${index}`);
    const assetPath = photo.image.path;
    const name = lastPathSegment(assetPath);
    const bytes = await request.assets.read(assetPath);
    if (!request.isViewerShown()) return;
    const path = temporaryFilePath(await request.temporaryFiles.directory(), name);
    await request.temporaryFiles.write(path, bytes);
    await request.share.shareFiles([{ path, mimeType: mimeTypeFor(name) }]);
  } catch (error) {
    request.log.debug(errorText(error));
  } finally {
    navigator.popRoute(dialog);
  }
}
