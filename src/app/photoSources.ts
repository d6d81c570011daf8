/**
 * The galleries' photo sources for a run: one `RemotePhotos` per gallery whose photos come from
 * a catalog, kept in folders of its own (the catalog in the app's files, the checked pictures
 * in its cache), and the asset reader the runtime hands out, which routes those galleries'
 * `catalog/…` paths to them and everything else to the bundled assets. The catalog's code is a
 * chunk of its own, loaded at start-up only by an app that has such a gallery.
 */
import type { AppConfig, GalleryActivity, RemotePhotoSource } from '../core/definition/model';
import type { PhotoList } from '../core/photoList';
import {
  bundledPhotoSources,
  type FullPicture,
  type PhotoSources,
  REMOTE_PATH_PREFIX,
  type RemoteGallery,
} from '../core/photoSources';
import type { RemotePhotos, RemotePhotosDeps } from '../gallery/catalog/RemotePhotos';
import { GRID_GAP } from '../gallery/grid/GridRecycler';
import type { AssetReader, Platform, Unsubscribe } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';
import { retryingImport } from '../toolkit/retryingImport';

const catalogModule = retryingImport(() => import('../gallery/catalog/RemotePhotos'));

/** A gallery's folder: its route as a plain name, the same for every run of the app. */
const folderOf = (activity: GalleryActivity) =>
  activity.route.replace(/^\/+/, '').replace(/[^\w-]+/g, '_') || 'gallery';

/** A remote gallery whose code comes with its first use. */
class LazyRemotePhotos implements RemoteGallery {
  #loaded: RemotePhotos | undefined;
  #loading: Promise<RemotePhotos> | undefined;
  readonly #listeners = new Set<(photos: PhotoList) => void>();
  readonly #prefix: string;

  constructor(
    private readonly source: RemotePhotoSource,
    private readonly deps: RemotePhotosDeps,
  ) {
    this.#prefix = `${REMOTE_PATH_PREFIX}${deps.folder}/`;
  }

  #remote(): Promise<RemotePhotos> {
    this.#loading ??= catalogModule().then(
      ({ RemotePhotos }) => {
        const remote = new RemotePhotos(this.source, this.deps);
        remote.onUpdate((photos) => {
          for (const listener of this.#listeners) listener(photos);
        });
        this.#loaded = remote;
        return remote;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  prefetch(): void {
    this.#remote().then(
      (remote) => remote.prefetch(),
      (error: unknown) => this.deps.log.debug(errorText(error)),
    );
  }

  async load(): Promise<PhotoList> {
    return (await this.#remote()).load();
  }

  async refresh(): Promise<PhotoList> {
    return (await this.#remote()).refresh();
  }

  onUpdate(listener: (photos: PhotoList) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  owns(path: string): boolean {
    return path.startsWith(this.#prefix);
  }

  /** None before the catalog's code is there: no tile shows before the gallery has loaded. */
  renditionUrl(path: string, devicePixels: number): string | undefined {
    return this.#loaded?.renditionUrl(path, devicePixels);
  }

  async read(path: string): Promise<Uint8Array> {
    return (await this.#remote()).read(path);
  }

  async pictureSha256(path: string): Promise<string> {
    return (await this.#remote()).pictureSha256(path);
  }
}

export function createPhotoSources(
  config: AppConfig,
  platform: Platform,
  log: Logger,
): { readonly sources: PhotoSources; readonly assets: AssetReader } {
  const remotes = new Map<GalleryActivity, LazyRemotePhotos>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery' || activity.photoSource.kind !== 'remote') continue;
    const folder = folderOf(activity);
    remotes.set(
      activity,
      new LazyRemotePhotos(activity.photoSource, {
        host: platform.photoHost,
        files: platform.keptFiles('data', `photo-catalog-${folder}`),
        cache: platform.keptFiles('cache', `photo-catalog-${folder}`),
        clock: platform.clock,
        log,
        folder,
        tilePixels: () => {
          const columns = Math.max(1, activity.columnCount);
          const cell = (platform.screen.size().width - GRID_GAP * (columns - 1)) / columns;
          return cell * platform.screen.pixelRatio();
        },
      }),
    );
  }
  // Read while the rest of the start runs: the gallery finds its photos waiting.
  for (const remote of remotes.values()) remote.prefetch();
  const bundled = platform.assets;
  if (remotes.size === 0) return { sources: bundledPhotoSources(bundled), assets: bundled };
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
