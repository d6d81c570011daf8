/**
 * One remote gallery's photos for the rest of the app: the kept catalog shown at once and
 * revalidated once a start (and on every refresh), its photos as a list whose `GalleryPhoto`s
 * (image path `catalog/<folder>/<id>.jpg`, stable across publications, so favourites hold) are
 * made as the screens ask for them, their renditions' addresses for the grid, and their checked
 * bytes for the viewer, sharing, saving and the wallpaper.
 */
import type { GalleryPhoto, RemotePhotoSource } from '../../core/definition/model';
import type { PhotoList } from '../../core/photoList';
import { REMOTE_PATH_PREFIX, type RemoteGallery } from '../../core/photoSources';
import type { Unsubscribe } from '../../platform/ports';
import { errorText } from '../../toolkit/logs';
import type { CompactCatalog } from './CompactCatalog';
import { pictureFile, renditionFileOf } from './format';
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

/**
 * The photos made lately, kept so that the same photo is the same value while it is on screen,
 * and its path found again at once when its tile asks for the rendition.
 */
const RECENT_PHOTOS = 256;

let nextSubset = 1;

/**
 * A catalog's photos, each made when asked for. Two lists are equal (the states holding them
 * compare so) when their `key`s are: the catalog's version, and for a part of it, that part.
 */
class CatalogPhotos implements PhotoList {
  readonly length: number;
  readonly version: number;
  readonly key: string;
  readonly #owner: RemotePhotos;
  readonly #catalog: CompactCatalog;
  readonly #indices: Uint32Array | undefined;

  constructor(owner: RemotePhotos, catalog: CompactCatalog, indices?: Uint32Array) {
    this.#owner = owner;
    this.#catalog = catalog;
    this.#indices = indices;
    this.length = indices ? indices.length : catalog.count;
    this.version = catalog.version;
    this.key = indices ? `${catalog.version}:${nextSubset++}` : String(catalog.version);
  }

  at(index: number): GalleryPhoto | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const i = this.#indices ? (this.#indices[index] ?? 0) : index;
    return this.#owner.photoAt(this.#catalog, i);
  }

  indexOfPath(path: string): number {
    const i = this.#owner.indexOf(this.#catalog, path);
    if (i < 0 || !this.#indices) return i;
    return this.#indices.indexOf(i);
  }

  only(paths: ReadonlySet<string>): PhotoList {
    const picked = new Set<number>();
    for (const path of paths) {
      const i = this.#owner.indexOf(this.#catalog, path);
      if (i >= 0 && (!this.#indices || this.#indices.includes(i))) picked.add(i);
    }
    const indices = Uint32Array.from(picked).sort();
    return new CatalogPhotos(this.#owner, this.#catalog, indices);
  }
}

interface Shown {
  readonly catalog: CompactCatalog;
  readonly photos: CatalogPhotos;
}

export type RemotePhotosDeps = RemoteCatalogDeps &
  Pick<KeptPicturesDeps, 'budgetBytes'> & {
    /** The cache folder for the checked pictures. */
    readonly cache: KeptPicturesDeps['cache'];
    /** The gallery's folder in its photos' image paths: `catalog/<folder>/<id>.jpg`. */
    readonly folder: string;
    /** How wide, in device pixels, the grid's tiles will likely be: that width's renditions. */
    readonly tilePixels?: () => number;
  };

export class RemotePhotos implements RemoteGallery {
  private readonly catalog: RemoteCatalog;
  private readonly pictures: KeptPictures;
  private shown: Shown | undefined;
  private revalidatedThisStart = false;
  private readonly listeners = new Set<(photos: PhotoList) => void>();
  private readonly made = new Map<number, GalleryPhoto>();
  private readonly recent = new Map<string, number>();
  private readonly prefix: string;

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
    this.prefix = `${REMOTE_PATH_PREFIX}${deps.folder}/`;
  }

  /**
   * Starts the load a gallery's first look would start, so that the photos are there when it
   * comes: the kept catalog is read (and asked for behind), or with none kept, the host's.
   */
  prefetch(): void {
    this.load().catch((error: unknown) =>
      this.deps.log.debug(`Photo catalog not read ahead: ${errorText(error)}`),
    );
  }

  /**
   * The photos to show now. The kept catalog answers at once, and the first call of a start
   * revalidates it behind (a newer one reaches `onUpdate`); with nothing kept it waits for the
   * host. Rejects with the network's failure or `CatalogRefused` only when there is nothing to
   * show.
   */
  async load(): Promise<PhotoList> {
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
  async refresh(): Promise<PhotoList> {
    this.revalidatedThisStart = true;
    const answer = await this.catalog.revalidate();
    if (!answer.catalog) {
      throw new CatalogRefused(answer.kind === 'refused' ? answer.reason : 'no catalog');
    }
    return this.show(answer.catalog).photos;
  }

  /** Settles once the catalog shown has been written to the phone (or failed to be). */
  written(): Promise<void> {
    return this.catalog.written();
  }

  /** Tells of a newer catalog found behind a `load`. */
  onUpdate(listener: (photos: PhotoList) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether `path` names a photo of this gallery. */
  owns(path: string): boolean {
    return path.startsWith(this.prefix);
  }

  /**
   * The narrowest rendition at least `devicePixels` wide, else the widest; none without any.
   * While that width's hashes are still being read, one of a width already read answers.
   */
  renditionUrl(path: string, devicePixels: number): string | undefined {
    const shown = this.shown;
    if (!shown) return undefined;
    const { catalog } = shown;
    const i = this.indexOf(catalog, path);
    if (i < 0) return undefined;
    const widths = catalog.widthsOf(i);
    const wanted =
      widths.find((w) => w >= Math.ceil(devicePixels - 0.01)) ?? widths[widths.length - 1];
    if (wanted === undefined) return undefined;
    let hex = catalog.holds(wanted) ? catalog.renditionHex(i, wanted) : undefined;
    let width = wanted;
    if (!hex) {
      if (Number.isFinite(devicePixels)) {
        catalog.load(wanted).catch((error: unknown) => this.deps.log.debug(errorText(error)));
      }
      // The nearest width already read, wider ones first.
      const held = widths
        .filter((w) => catalog.holds(w))
        .sort((a, b) => Math.abs(a - wanted) - Math.abs(b - wanted) || b - a);
      width = held[0] ?? wanted;
      hex = held[0] === undefined ? undefined : catalog.renditionHex(i, width);
    }
    if (!hex) return undefined;
    return this.deps.host.address(new URL(renditionFileOf(width, hex), catalog.baseUrl).href);
  }

  /** The photo's full picture, checked against its catalog entry. */
  async read(path: string): Promise<Uint8Array> {
    const { catalog, entry } = await this.entryOf(path);
    return this.pictures.read(entry, catalog.baseUrl);
  }

  async pictureSha256(path: string): Promise<string> {
    return pictureFile((await this.entryOf(path)).entry).slice('pictures/'.length, -'.jpg'.length);
  }

  private async entryOf(path: string) {
    await this.keptPhotos();
    const shown = this.shown;
    const i = shown ? this.indexOf(shown.catalog, path) : -1;
    if (!shown || i < 0) throw new UnknownPhoto(path);
    return { catalog: shown.catalog, entry: await shown.catalog.picture(i) };
  }

  /** The photo at `i` of `catalog`: one made lately, or made now. */
  photoAt(catalog: CompactCatalog, i: number): GalleryPhoto {
    if (this.shown?.catalog !== catalog) return this.make(catalog, i);
    let photo = this.made.get(i);
    if (photo) {
      // The most recently used last.
      this.made.delete(i);
    } else {
      photo = this.make(catalog, i);
      this.recent.set(photo.image.path, i);
      if (this.made.size >= RECENT_PHOTOS) {
        const [oldest, old] = this.made.entries().next().value ?? [];
        if (oldest !== undefined) this.made.delete(oldest);
        if (old) this.recent.delete(old.image.path);
      }
    }
    this.made.set(i, photo);
    return photo;
  }

  private make(catalog: CompactCatalog, i: number): GalleryPhoto {
    return Object.freeze({
      image: Object.freeze({ path: `${this.prefix}${catalog.idAt(i)}.jpg` }),
      title: catalog.titleAt(i),
      description: '',
      fileName: catalog.fileNameAt(i),
    });
  }

  /** Where the photo of `path` is in `catalog`, or -1. */
  indexOf(catalog: CompactCatalog, path: string): number {
    if (this.shown?.catalog === catalog) {
      const recent = this.recent.get(path);
      if (recent !== undefined) return recent;
    }
    if (!path.startsWith(this.prefix) || !path.endsWith('.jpg')) return -1;
    return catalog.indexOfId(path.slice(this.prefix.length, -'.jpg'.length));
  }

  private show(catalog: CompactCatalog): Shown {
    if (this.shown?.catalog === catalog) return this.shown;
    this.made.clear();
    this.recent.clear();
    // The width the grid will ask for stays in memory from now on.
    this.tileWidth(catalog).catch((error: unknown) => this.deps.log.debug(errorText(error)));
    this.shown = { catalog, photos: new CatalogPhotos(this, catalog) };
    return this.shown;
  }

  private async keptPhotos(): Promise<PhotoList | undefined> {
    if (this.shown) return this.shown.photos;
    const kept = await this.catalog.current();
    if (!kept) return undefined;
    const shown = this.shown ?? this.show(kept);
    // The first tiles bind at once: their renditions' hashes are read first.
    await this.tileWidth(kept).catch(() => {});
    return shown.photos;
  }

  /** Brings in the hashes of the width the grid's tiles will likely ask for. */
  private tileWidth(catalog: CompactCatalog): Promise<void> {
    const pixels = this.deps.tilePixels?.() ?? 0;
    const width = catalog.widths.find((w) => w >= pixels) ?? catalog.widths.at(-1);
    return width === undefined ? Promise.resolve() : catalog.load(width);
  }
}
