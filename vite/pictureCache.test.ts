// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Definition } from '../src/core/definition/schema.ts';
import { pictureCache, renditionEntries } from './pictureCache.ts';

/** An assets folder with these files, and a definition whose one gallery lists `photos`. */
function app(files: Record<string, string>, photos: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'picture-cache-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const definition = {
    activities: [
      {
        kind: 'gallery',
        photoSource: { kind: 'assets', photos: photos.map((image) => ({ image })) },
      },
      { kind: 'about' },
    ],
  } as unknown as Definition;
  return { dir, definition };
}

describe("the service worker's pictures, as the build lists them", () => {
  it('names a new cache when a picture changes under the same name, and only then', () => {
    const photos = ['downloaded_assets/a.jpg', 'downloaded_assets/b (1).jpg'];
    const before = app({ [photos[0] as string]: 'a', [photos[1] as string]: 'b' }, photos);
    const same = app({ [photos[0] as string]: 'a', [photos[1] as string]: 'b' }, photos);
    const changed = app({ [photos[0] as string]: 'a', [photos[1] as string]: 'B' }, photos);
    const first = pictureCache(before.definition, before.dir);
    expect(Object.keys(first.hashes)).toEqual(photos);
    expect(pictureCache(same.definition, same.dir).cacheName).toBe(first.cacheName);
    const next = pictureCache(changed.definition, changed.dir);
    expect(next.cacheName).not.toBe(first.cacheName);
    expect(next.hashes[photos[0] as string]).toBe(first.hashes[photos[0] as string]);
  });

  it("precaches the renditions of the definition's photos, not those left in the folder", () => {
    const { dir, definition } = app(
      {
        'downloaded_assets/a.jpg': 'a',
        'renditions/540/downloaded_assets/a.webp': 'a540',
        'renditions/1080/downloaded_assets/a.webp': 'a1080',
        'renditions/540/downloaded_assets/removed.webp': 'old',
      },
      ['downloaded_assets/a.jpg'],
    );
    expect(renditionEntries(definition, dir).map((e) => e.url)).toEqual([
      'renditions/540/downloaded_assets/a.webp',
      'renditions/1080/downloaded_assets/a.webp',
    ]);
  });
});
