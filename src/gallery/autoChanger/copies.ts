/**
 * The automatic changer over a maker's catalog. Its device changes the wallpaper while the app
 * is closed, when the host may be out of reach and nothing checks what it sends: so the app
 * hands it a window of the pictures it will use next, each fetched, checked against the
 * catalog and kept as a copy in the app's own files (`<SHA-256 in hex>.jpg`, which the device
 * checks again before it sets it). Whenever the app hands the schedule over (at start, when it
 * comes back, on the page, after each change it is told of) the window moves on past the last
 * picture set, new copies are made and those no longer named go. While the app stays closed
 * longer than the window lasts, the device goes round the same pictures again.
 */
import type { GalleryActivity } from '../../core/definition/model';
import { indexOfPhoto, type PhotoList } from '../../core/photoList';
import type { PhotoSources, RemoteGallery } from '../../core/photoSources';
import {
  AUTO_CHANGER_COPIES,
  type AutoChangeOrder,
  type KeptFiles,
  type Platform,
} from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';

/** Pictures handed ahead: two days at the shortest interval, eight at the longest. */
export const COPIES_AHEAD = 8;

/** What the changer needs of a remote gallery. */
export interface RemotePictures {
  readonly gallery: RemoteGallery;
  /** The app's files folder of the copies (`AUTO_CHANGER_COPIES`). */
  readonly copies: KeptFiles;
  readonly random: () => number;
}

/** The gallery's catalog as the changer reads it, for a gallery whose photos come from one. */
export function remotePicturesFor(
  gallery: GalleryActivity,
  sources: PhotoSources,
  platform: Pick<Platform, 'keptFiles' | 'clock'>,
): RemotePictures | undefined {
  const remote = sources.remote(gallery);
  if (!remote) return undefined;
  return {
    gallery: remote,
    copies: platform.keptFiles('data', AUTO_CHANGER_COPIES),
    random: () => platform.clock.random(),
  };
}

export interface HandedCopies {
  readonly pictures: readonly string[];
  /** Each picture's SHA-256 in hex, which names its copy. */
  readonly copies: Readonly<Record<string, string>>;
}

/** The photos of `photos` to use next after `last`, as indices, at most `COPIES_AHEAD`. */
export function windowOf(
  photos: PhotoList,
  order: AutoChangeOrder,
  last: string | null,
  random: () => number,
): number[] {
  const count = photos.length;
  const after = last === null ? -1 : indexOfPhoto(photos, last);
  if (order === 'inOrder') {
    const size = Math.min(COPIES_AHEAD, count);
    return Array.from({ length: size }, (_, k) => (after + 1 + k) % count);
  }
  if (count <= COPIES_AHEAD) return Array.from({ length: count }, (_, i) => i);
  // Shuffled: a random few, never the last one set (the device shuffles them again).
  const picked = new Set<number>();
  while (picked.size < COPIES_AHEAD) {
    const i = Math.min(Math.floor(random() * count), count - 1);
    if (i !== after) picked.add(i);
  }
  return [...picked].sort((a, b) => a - b);
}

/** None of a window's pictures could be had from the maker's host now. */
export class PicturesOutOfReach extends Error {
  constructor(cause: unknown) {
    super(`no picture could be fetched from the maker's host: ${errorText(cause)}`);
    this.name = 'PicturesOutOfReach';
  }
}

async function hexOf(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Copies of the window's pictures: those kept and still whole stay, the others are fetched and
 * checked. A picture that cannot be had now (the host out of reach) is left out of this
 * window; none at all rejects with `PicturesOutOfReach`.
 */
export async function copiesFor(
  remote: RemotePictures,
  photos: PhotoList,
  window: readonly number[],
  log: Logger,
): Promise<HandedCopies> {
  const pictures: string[] = [];
  const copies: Record<string, string> = {};
  let failure: unknown;
  for (const i of window) {
    const path = photos.at(i)?.image.path;
    if (!path) continue;
    try {
      const hex = await remote.gallery.pictureSha256(path);
      const kept = await remote.copies.read(`${hex}.jpg`);
      if (!kept || (await hexOf(kept)) !== hex) {
        await remote.copies.write(`${hex}.jpg`, await remote.gallery.read(path));
      }
      pictures.push(path);
      copies[path] = hex;
    } catch (error) {
      failure = error;
      log.debug(`Automatic wallpaper: ${path} not kept: ${errorText(error)}`);
    }
  }
  if (pictures.length === 0) {
    throw new PicturesOutOfReach(failure);
  }
  return { pictures, copies };
}

/** Copies no longer handed over go (all of them when nothing is). */
export async function dropOtherCopies(
  remote: RemotePictures,
  keep: Readonly<Record<string, string>>,
  log: Logger,
): Promise<void> {
  const kept = new Set(Object.values(keep).map((hex) => `${hex}.jpg`));
  try {
    for (const file of await remote.copies.list()) {
      if (!kept.has(file.name)) await remote.copies.delete(file.name);
    }
  } catch (error) {
    log.debug(`Automatic wallpaper: old copies not removed: ${errorText(error)}`);
  }
}
