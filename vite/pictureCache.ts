/**
 * What the service worker is built with for the full pictures: every gallery photo's SHA-256,
 * and the name of the cache that holds exactly those bytes; and the grid renditions to precache,
 * those of the definition's photos alone (the assets folder may still hold renditions of photos
 * the definition no longer lists).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ManifestEntry } from 'workbox-build';
import type { Definition } from '../src/core/definition/schema.ts';
import { RENDITION_WIDTHS, renditionPath } from '../src/platform/renditions/renditions.mjs';
import { PICTURE_CACHE_PREFIX, PICTURE_HASH_LENGTH } from '../src/serviceWorker/pictureCache.ts';

const photoPaths = (definition: Definition) =>
  definition.activities.flatMap((a) =>
    a.kind === 'gallery' && a.photoSource.kind === 'assets'
      ? a.photoSource.photos.map((p) => p.image)
      : [],
  );

export function pictureCache(definition: Definition, publicDir: string) {
  const hashes: Record<string, string> = {};
  for (const path of new Set(photoPaths(definition)).values()) {
    const file = resolve(publicDir, path);
    if (existsSync(file))
      hashes[path] = createHash('sha256')
        .update(readFileSync(file))
        .digest('hex')
        .slice(0, PICTURE_HASH_LENGTH);
  }
  const sorted = Object.entries(hashes).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const set = createHash('sha256').update(JSON.stringify(sorted)).digest('hex').slice(0, 16);
  return { cacheName: `${PICTURE_CACHE_PREFIX}${set}`, hashes };
}

/** The precache entries of the definition's photos' renditions that the assets hold. */
export function renditionEntries(definition: Definition, publicDir: string): ManifestEntry[] {
  const entries: ManifestEntry[] = [];
  for (const path of new Set(photoPaths(definition)).values()) {
    for (const width of RENDITION_WIDTHS) {
      const rendition = renditionPath(path, width);
      const file = rendition === undefined ? undefined : resolve(publicDir, rendition);
      if (rendition === undefined || file === undefined || !existsSync(file)) continue;
      const revision = createHash('md5').update(readFileSync(file)).digest('hex');
      entries.push({ url: rendition, revision });
    }
  }
  return entries;
}
