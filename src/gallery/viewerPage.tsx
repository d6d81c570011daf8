/**
 * The photo viewer's page route, one description for a tap on a tile and for a page brought
 * back after a restart. The page keeps the photo on screen among its restorable values.
 */
import type { GalleryActivity, GalleryPhoto } from '../core/definition/model';
import type { PageRouteDescriptor } from '../toolkit/navigator';
import { retryingImport } from '../toolkit/retryingImport';
import { PhotoRepository } from './content/PhotoRepository';
import { VIEWER_INDEX_KEY, VIEWER_RESTORATION_ID } from './viewer/viewerKeys';

/** The viewer is its own chunk; the grid fetches it ahead once it is up. */
export const loadViewer = retryingImport(() => import('./viewer/PhotoViewerScreen'));

type ViewerModule = Awaited<ReturnType<typeof loadViewer>>;

export function viewerPage(
  { PhotoViewerScreen }: ViewerModule,
  photos: readonly GalleryPhoto[],
  index: number,
  activity: GalleryActivity,
): PageRouteDescriptor {
  return {
    kind: 'page',
    restorationId: VIEWER_RESTORATION_ID,
    restoredValues: { [VIEWER_INDEX_KEY]: index },
    build: () => <PhotoViewerScreen photos={photos} initialIndex={index} activity={activity} />,
  };
}

/** The viewer over `activity`'s photos at `index`, as it was before a restart. */
export async function restoredViewerPage(
  activity: GalleryActivity,
  index: number,
): Promise<PageRouteDescriptor> {
  const [viewer, photos] = await Promise.all([
    loadViewer(),
    new PhotoRepository(activity.photoSource).fetchPhotos(),
  ]);
  return viewerPage(viewer, photos, index, activity);
}
