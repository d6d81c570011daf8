/**
 * The photo viewer's page route, one description for a tap on a tile and for a page brought
 * back after a restart. The page keeps the photo on screen among its restorable values.
 */
import type { GalleryActivity } from '../../core/definition/model';
import { FAVOURITES_VIEW_KEY, type Favourites } from '../../core/favourites';
import { type PhotoList, photosNamed } from '../../core/photoList';
import type { PageRouteDescriptor } from '../../toolkit/navigator';
import { retryingImport } from '../../toolkit/retryingImport';
import { PhotoRepository } from '../content/PhotoRepository';
import { VIEWER_INDEX_KEY, VIEWER_RESTORATION_ID } from './viewerKeys';

/** The viewer is its own chunk; the grid fetches it ahead once it is up. */
export const loadViewer = retryingImport(() => import('./PhotoViewerScreen'));

type ViewerModule = Awaited<ReturnType<typeof loadViewer>>;

export function viewerPage(
  { PhotoViewerScreen }: ViewerModule,
  photos: PhotoList,
  index: number,
  activity: GalleryActivity,
  {
    favouritesOnly = false,
    restored = false,
  }: { readonly favouritesOnly?: boolean; readonly restored?: boolean } = {},
): PageRouteDescriptor {
  return {
    kind: 'page',
    restorationId: VIEWER_RESTORATION_ID,
    // Over the favourites, `index` counts among them: a restart must page through them again.
    restoredValues: {
      [VIEWER_INDEX_KEY]: index,
      ...(favouritesOnly ? { [FAVOURITES_VIEW_KEY]: 1 } : {}),
    },
    build: () => (
      <PhotoViewerScreen
        photos={photos}
        initialIndex={index}
        activity={activity}
        restored={restored}
      />
    ),
  };
}

/**
 * The viewer over `activity`'s photos at `index`, as it was before a restart; given the
 * favourites, over those of its photos only.
 */
export async function restoredViewerPage(
  activity: GalleryActivity,
  index: number,
  favourites?: Favourites,
): Promise<PageRouteDescriptor> {
  const [viewer, all] = await Promise.all([
    loadViewer(),
    new PhotoRepository(activity.photoSource).fetchPhotos(),
    favourites?.ready(),
  ]);
  if (!favourites) return viewerPage(viewer, all, index, activity, { restored: true });
  const photos = photosNamed(all, new Set(favourites.names()));
  if (index >= photos.length) throw new Error(`no favourite ${index}`);
  return viewerPage(viewer, photos, index, activity, { favouritesOnly: true, restored: true });
}
