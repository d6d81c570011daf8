/**
 * The bundled galleries' photo lists travel beside the start-up script as one data file rather
 * than inside it: the build takes them out of the definition (`splitPhotoLists`), the entry
 * point fetches the file while the platform loads and puts them back (`joinPhotoLists`).
 * Compact, since a list can hold tens of thousands of photos: each row keeps only what differs
 * from the list's common path prefix and suffix, and leaves out an empty description and a file
 * name that is the title followed by ".jpg".
 */
import type { Definition } from './schema';

const PHOTO_LIST_FORMAT = 1;

type Photo = Extract<
  Extract<Definition['activities'][number], { kind: 'gallery' }>['photoSource'],
  { kind: 'assets' }
>['photos'][number];

/** `[image middle, title]`, or with `description` and `fileName` when they differ from the rule. */
type Row = readonly [string, string] | readonly [string, string, string, string];

interface ListOf {
  /** The activity's index in the definition. */
  readonly activity: number;
  readonly prefix: string;
  readonly suffix: string;
  readonly rows: readonly Row[];
}

export interface PhotoLists {
  readonly format: typeof PHOTO_LIST_FORMAT;
  readonly lists: readonly ListOf[];
}

function commonPrefix(texts: readonly string[]): string {
  let prefix = texts[0] ?? '';
  for (const t of texts) while (!t.startsWith(prefix)) prefix = prefix.slice(0, -1);
  return prefix;
}

const reversed = (s: string) => [...s].reverse().join('');

function listOf(activity: number, photos: readonly Photo[]): ListOf {
  const images = photos.map((p) => p.image);
  const prefix = commonPrefix(images);
  // The suffix comes from what follows the prefix, so that the two never overlap.
  const suffix = reversed(commonPrefix(images.map((i) => reversed(i.slice(prefix.length)))));
  const rows = photos.map((p): Row => {
    const middle = p.image.slice(prefix.length, p.image.length - suffix.length);
    return p.description === '' && p.fileName === `${p.title}.jpg`
      ? [middle, p.title]
      : [middle, p.title, p.description, p.fileName];
  });
  return { activity, prefix, suffix, rows };
}

/** The definition without its bundled photo lists, and the lists. */
export function splitPhotoLists(definition: Definition): {
  readonly definition: Definition;
  readonly photoLists: PhotoLists;
} {
  const lists: ListOf[] = [];
  const activities = definition.activities.map((a, i) => {
    if (a.kind !== 'gallery' || a.photoSource.kind !== 'assets') return a;
    lists.push(listOf(i, a.photoSource.photos));
    return { ...a, photoSource: { kind: 'assets' as const, photos: [] } };
  });
  return { definition: { ...definition, activities }, photoLists: { format: 1, lists } };
}

export class PhotoListError extends Error {
  constructor(message: string) {
    super(`The app's photo list cannot be read: ${message}`);
    this.name = 'PhotoListError';
  }
}

function photoOf(list: ListOf, row: unknown): Photo {
  if (!Array.isArray(row) || (row.length !== 2 && row.length !== 4)) {
    throw new PhotoListError('a row is not [image, title] or [image, title, description, file]');
  }
  if (!row.every((cell) => typeof cell === 'string')) throw new PhotoListError('a cell is no text');
  const [middle, title, description = '', fileName = `${title}.jpg`] = row as string[];
  return { image: `${list.prefix}${middle}${list.suffix}`, title, description, fileName } as Photo;
}

/** The definition with the lists put back into their galleries. */
export function joinPhotoLists(definition: Definition, photoLists: unknown): Definition {
  const read = photoLists as PhotoLists | undefined;
  if (read?.format !== PHOTO_LIST_FORMAT || !Array.isArray(read.lists)) {
    throw new PhotoListError(`expected format ${PHOTO_LIST_FORMAT}`);
  }
  const activities = [...definition.activities];
  for (const list of read.lists) {
    const activity = activities[list.activity];
    if (activity?.kind !== 'gallery' || activity.photoSource.kind !== 'assets') {
      throw new PhotoListError(`activity ${list.activity} is no gallery of bundled photos`);
    }
    if (!Array.isArray(list.rows)) throw new PhotoListError('a list has no rows');
    activities[list.activity] = {
      ...activity,
      photoSource: { kind: 'assets', photos: list.rows.map((row: unknown) => photoOf(list, row)) },
    };
  }
  return { ...definition, activities };
}

/** The definition with its photo lists, read from `url` (the app's own file, as its scripts are). */
export async function fetchPhotoLists(
  definition: Definition,
  url: string,
  fetchFile: typeof fetch = fetch,
): Promise<Definition> {
  let answer: Response;
  try {
    answer = await fetchFile(url);
  } catch (error) {
    throw new PhotoListError(error instanceof Error ? error.message : String(error));
  }
  if (!answer.ok) throw new PhotoListError(`the app's file answered ${answer.status}`);
  let lists: unknown;
  try {
    lists = await answer.json();
  } catch {
    throw new PhotoListError('the file is no JSON');
  }
  return joinPhotoLists(definition, lists);
}
