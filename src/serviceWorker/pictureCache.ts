/**
 * The full pictures' cache belongs to one build's pictures: its name carries a hash of every
 * picture's address and content, so a build that changed a picture under the same name never
 * answers with the old one. When a new version takes over, the pictures that did not change
 * are carried over from the caches of earlier builds (each checked against its hash, so only
 * the same bytes move) and those caches are deleted.
 */

export const PICTURE_CACHE_PREFIX = 'pictures-';

/** What the carrying needs of the browser's caches. */
export interface PictureCaches {
  keys(): Promise<string[]>;
  open(name: string): Promise<{
    keys(): Promise<readonly Request[]>;
    match(request: Request): Promise<Response | undefined>;
    put(request: Request, response: Response): Promise<void>;
  }>;
  delete(name: string): Promise<boolean>;
}

/** Hex digits of a picture's SHA-256 the build lists: 128 bits tell a changed picture. */
export const PICTURE_HASH_LENGTH = 32;

export async function pictureHash(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex.slice(0, PICTURE_HASH_LENGTH);
}

/**
 * Moves into `current` every picture of an earlier build's cache whose bytes are still what
 * this build lists for its address (`hashes`, by address relative to `scope`); deletes the
 * earlier caches. Answers how many pictures were carried over.
 */
export async function carryOverPictures(
  caches: PictureCaches,
  current: string,
  hashes: Readonly<Record<string, string>>,
  scope: string,
): Promise<number> {
  const target = await caches.open(current);
  let carried = 0;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PICTURE_CACHE_PREFIX) || name === current) continue;
    const old = await caches.open(name);
    for (const request of await old.keys()) {
      const url = new URL(request.url);
      if (!url.href.startsWith(scope) || url.search !== '') continue;
      const expected = hashes[decodeURI(url.href.slice(scope.length))];
      const response = expected === undefined ? undefined : await old.match(request);
      if (response === undefined) continue;
      const bytes = await response.clone().arrayBuffer();
      if ((await pictureHash(bytes)) !== expected) continue;
      await target.put(request, response);
      carried += 1;
    }
    await caches.delete(name);
  }
  return carried;
}
