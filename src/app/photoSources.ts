/**
 * The galleries' photo sources for a run: one `RemotePhotos` per gallery whose photos come from
 * a catalog, kept in folders of its own (the catalog in the app's files, the checked pictures
 * in its cache), and the asset reader the runtime hands out, which routes those galleries'
 * `catalog/…` paths to them and everything else to the bundled assets.
 */
import type { AppConfig, GalleryActivity } from '../core/definition/model';
import type { FullPicture, PhotoSources } from '../core/photoSources';
import { RemotePhotos } from '../gallery/catalog/RemotePhotos';
import type { AssetReader, Platform } from '../platform/ports';
import type { Logger } from '../toolkit/logs';

/** A gallery's folder: its route as a plain name, the same for every run of the app. */
const folderOf = (activity: GalleryActivity) =>
  activity.route.replace(/^\/+/, '').replace(/[^\w-]+/g, '_') || 'gallery';

export function createPhotoSources(
  config: AppConfig,
  platform: Platform,
  log: Logger,
): { readonly sources: PhotoSources; readonly assets: AssetReader } {
  const remotes = new Map<GalleryActivity, RemotePhotos>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery' || activity.photoSource.kind !== 'remote') continue;
    const folder = folderOf(activity);
    remotes.set(
      activity,
      new RemotePhotos(activity.photoSource, {
        host: platform.photoHost,
        files: platform.keptFiles('data', `photo-catalog-${folder}`),
        cache: platform.keptFiles('cache', `photo-catalog-${folder}`),
        clock: platform.clock,
        log,
        folder,
      }),
    );
  }
  const bundled = platform.assets;
  if (remotes.size === 0) {
    return {
      sources: {
        remote: () => undefined,
        checked: () => false,
        fullPicture: async (path) => ({ url: bundled.url(path), release: () => {} }),
      },
      assets: bundled,
    };
  }
  const owner = (path: string) => [...remotes.values()].find((r) => r.owns(path));
  const assets: AssetReader = {
    // A remote photo has no address that shows it unchecked: a tile that falls back from its
    // rendition asks the widest one again, and fails into its error icon.
    url: (path) => owner(path)?.renditionUrl(path, Number.POSITIVE_INFINITY) ?? bundled.url(path),
    renditionUrl: (path, devicePixels) => {
      const remote = owner(path);
      return remote
        ? remote.renditionUrl(path, devicePixels)
        : bundled.renditionUrl(path, devicePixels);
    },
    read: (path) => owner(path)?.read(path) ?? bundled.read(path),
  };
  const sources: PhotoSources = {
    remote: (activity) => remotes.get(activity),
    checked: (path) => owner(path) !== undefined,
    async fullPicture(path): Promise<FullPicture> {
      const remote = owner(path);
      if (!remote) return { url: bundled.url(path), release: () => {} };
      const bytes = await remote.read(path);
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
  return { sources, assets };
}
