/**
 * One remote gallery's photos for the rest of the app: the kept catalog shown at once and
 * revalidated once a start (and on every refresh), its photos as `GalleryPhoto`s whose image
 * path is `catalog/<folder>/<id>.jpg` (stable across publications, so favourites hold),
 * their renditions' addresses for the grid, and their checked bytes for the viewer, sharing,
 * saving and the wallpaper.
 */
import type { GalleryPhoto, RemotePhotoSource } from '../../core/definition/model';
import { REMOTE_PATH_PREFIX, type RemoteGallery } from '../../core/photoSources';
import type { Unsubscribe } from '../../platform/ports';
import { errorText } from '../../toolkit/logs';
import { type Catalog, type CatalogPhoto, renditionFile } from './format';
import { KeptPictures, type KeptPicturesDeps } from './KeptPictures';
import { RemoteCatalog, type RemoteCatalogDeps } from './RemoteCatalog';

/** The host answered, but nothing it sent may be shown: the gallery's generic error. */
export class CatalogRefused extends Error {
  constructor(reason: string) {
    super(`The photo catalog was refused: ${reason}`);
    this.name = 'CatalogRefused';
  }
}

export class UnknownPhoto extends Error {
  constructor(path: string) {
    super(`No photo ${path} in the photo catalog`);
    this.name = 'UnknownPhoto';
  }
}

interface Shown {
  readonly catalog: Catalog;
  readonly photos: readonly GalleryPhoto[];
  readonly byPath: ReadonlyMap<string, CatalogPhoto>;
}

function shownOf(catalog: Catalog, folder: string): Shown {
  const byPath = new Map<string, CatalogPhoto>();
  const photos = catalog.photos.map((p): GalleryPhoto => {
    const path = `${REMOTE_PATH_PREFIX}${folder}/${p.id}.jpg`;
    byPath.set(path, p);
    return {
      image: Object.freeze({ path }),
      title: p.title,
      description: '',
      fileName: p.fileName,
    };
  });
  return { catalog, photos, byPath };
}

export type RemotePhotosDeps = RemoteCatalogDeps &
  Pick<KeptPicturesDeps, 'budgetBytes'> & {
    /** The cache folder for the checked pictures. */
    readonly cache: KeptPicturesDeps['cache'];
    /** The gallery's folder in its photos' image paths: `catalog/<folder>/<id>.jpg`. */
    readonly folder: string;
  };

export class RemotePhotos implements RemoteGallery {
  private readonly catalog: RemoteCatalog;
  private readonly pictures: KeptPictures;
  private shown: Shown | undefined;
  private revalidatedThisStart = false;
  private readonly listeners = new Set<(photos: readonly GalleryPhoto[]) => void>();

  constructor(
    source: RemotePhotoSource,
    private readonly deps: RemotePhotosDeps,
  ) {
    this.catalog = new RemoteCatalog(source, deps);
    this.pictures = new KeptPictures({
      host: deps.host,
      cache: deps.cache,
      clock: deps.clock,
      log: deps.log,
      ...(deps.budgetBytes ? { budgetBytes: deps.budgetBytes } : {}),
    });
  }

  /**
   * The photos to show now. The kept catalog answers at once, and the first call of a start
   * revalidates it behind (a newer one reaches `onUpdate`); with nothing kept it waits for the
   * host. Rejects with the network's failure or `CatalogRefused` only when there is nothing to
   * show.
   */
  async load(): Promise<readonly GalleryPhoto[]> {
    const kept = await this.keptPhotos();
    if (!kept) return this.refresh();
    if (!this.revalidatedThisStart) {
      this.revalidatedThisStart = true;
      const version = this.shown?.catalog.version;
      this.refresh().then(
        (photos) => {
          if (this.shown?.catalog.version === version) return;
          for (const listener of this.listeners) listener(photos);
        },
        (error: unknown) =>
          this.deps.log.debug(`Photo catalog not revalidated: ${errorText(error)}`),
      );
    }
    return kept;
  }

  /** Asks the host again; rejects with the network's failure, or when nothing can be shown. */
  async refresh(): Promise<readonly GalleryPhoto[]> {
    this.revalidatedThisStart = true;
    const answer = await this.catalog.revalidate();
    if (!answer.catalog) {
      throw new CatalogRefused(answer.kind === 'refused' ? answer.reason : 'no catalog');
    }
    if (this.shown?.catalog !== answer.catalog)
      this.shown = shownOf(answer.catalog, this.deps.folder);
    return this.shown.photos;
  }

  /** Settles once the catalog shown has been written to the phone (or failed to be). */
  written(): Promise<void> {
    return this.catalog.written();
  }

  /** Tells of a newer catalog found behind a `load`. */
  onUpdate(listener: (photos: readonly GalleryPhoto[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether `path` names a photo of this gallery. */
  owns(path: string): boolean {
    return path.startsWith(`${REMOTE_PATH_PREFIX}${this.deps.folder}/`);
  }

  /** The narrowest rendition at least `devicePixels` wide, else the widest; none without any. */
  renditionUrl(path: string, devicePixels: number): string | undefined {
    const photo = this.shown?.byPath.get(path);
    const catalog = this.shown?.catalog;
    if (!photo || !catalog || photo.renditions.length === 0) return undefined;
    const wide =
      photo.renditions.find((r) => r.width >= Math.ceil(devicePixels - 0.01)) ??
      photo.renditions[photo.renditions.length - 1];
    return wide && this.deps.host.address(new URL(renditionFile(wide), catalog.baseUrl).href);
  }

  /** The photo's full picture, checked against its catalog entry. */
  async read(path: string): Promise<Uint8Array> {
    await this.keptPhotos();
    const photo = this.shown?.byPath.get(path);
    const catalog = this.shown?.catalog;
    if (!photo || !catalog) throw new UnknownPhoto(path);
    return this.pictures.read(photo, catalog.baseUrl);
  }

  private async keptPhotos(): Promise<readonly GalleryPhoto[] | undefined> {
    if (this.shown) return this.shown.photos;
    const kept = await this.catalog.current();
    if (kept && !this.shown) this.shown = shownOf(kept, this.deps.folder);
    return this.shown?.photos;
  }
}
