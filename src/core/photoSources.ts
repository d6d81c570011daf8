/**
 * Where the galleries' photos and pictures come from, as the features read them: the bundled
 * assets, or for a gallery whose source is remote, the maker's catalog (start-up builds one
 * per such gallery). A remote photo's image path is `catalog/…`; the platform's asset reader
 * that the runtime hands out routes such paths to its catalog, so reading bytes and renditions
 * needs no second way.
 */
import type { AssetReader, Unsubscribe } from '../platform/ports';
import type { GalleryActivity } from './definition/model';
import type { PhotoList } from './photoList';

/** Where remote photos' image paths begin; each gallery's have a folder of their own below. */
export const REMOTE_PATH_PREFIX = 'catalog/';

/** A remote gallery's photos: shown at once when kept, asked for again on a refresh. */
export interface RemoteGallery {
  load(): Promise<PhotoList>;
  refresh(): Promise<PhotoList>;
  /** A newer catalog found behind a load. */
  onUpdate(listener: (photos: PhotoList) => void): Unsubscribe;
  /** The photo's full picture, checked against its catalog entry. */
  read(path: string): Promise<Uint8Array>;
  /** The SHA-256 in hex its catalog entry gives the photo's full picture. */
  pictureSha256(path: string): Promise<string>;
}

/** A picture ready to be shown full size; `release` frees what holds it. */
export interface FullPicture {
  readonly url: string;
  release(): void;
}

export interface PhotoSources {
  /** The gallery's remote source, if its photos come from a catalog. */
  remote(activity: GalleryActivity): RemoteGallery | undefined;
  /** Whether a picture must be read and checked before it shows full size (a remote photo). */
  checked(path: string): boolean;
  /**
   * The picture to show full size: a bundled one by its address, a remote one only once its
   * bytes matched the catalog (rejects otherwise).
   */
  fullPicture(path: string): Promise<FullPicture>;
}

/** The sources of an app whose galleries all carry their photos. */
export function bundledPhotoSources(assets: AssetReader): PhotoSources {
  return {
    remote: () => undefined,
    checked: () => false,
    fullPicture: async (path) => ({ url: assets.url(path), release: () => {} }),
  };
}
