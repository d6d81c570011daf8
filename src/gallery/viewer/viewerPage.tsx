/**
 * The photo viewer's page route, one description for a tap on a tile and for a page brought
 * back after a restart. The page keeps the photo on screen among its restorable values.
 */
import type { GalleryActivity } from '../../core/definition/model';
import { FAVOURITES_VIEW_KEY, type Favourites } from '../../core/favourites';
import { type PhotoList, photosNamed } from '../../core/photoList';
import type { RemoteGallery } from '../../core/photoSources';
import type { PageRouteDescriptor } from '../../toolkit/navigator';
import { retryingImport } from '../../toolkit/retryingImport';
import { PhotoRepository } from '../content/PhotoRepository';
import { VIEWER_CATALOG_KEY, VIEWER_INDEX_KEY, VIEWER_RESTORATION_ID } from './viewerKeys';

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
      ...(photos.version !== undefined ? { [VIEWER_CATALOG_KEY]: photos.version } : {}),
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
 * favourites, over those of its photos only. Over a maker's catalog, only over the version it
 * showed (`catalog`): a newer one may have put another photo at the index.
 */
export async function restoredViewerPage(
  activity: GalleryActivity,
  index: number,
  {
    favourites,
    remote,
    catalog,
  }: { favourites?: Favourites; remote?: RemoteGallery; catalog?: number } = {},
): Promise<PageRouteDescriptor> {
  const [viewer, all] = await Promise.all([
    loadViewer(),
    new PhotoRepository(activity.photoSource, remote).fetchPhotos(),
    favourites?.ready(),
  ]);
  if (all.version !== catalog) {
    throw new Error(`photos of catalog ${all.version}, not of the ${catalog} the viewer showed`);
  }
  if (index >= all.length) throw new Error(`no photo ${index}`);
  if (!favourites) return viewerPage(viewer, all, index, activity, { restored: true });
  const photos = photosNamed(all, new Set(favourites.names()));
  if (index >= photos.length) throw new Error(`no favourite ${index}`);
  return viewerPage(viewer, photos, index, activity, { favouritesOnly: true, restored: true });
}
