// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CompactCatalog, MAX_RENDITION_WIDTHS, type PartReader } from './CompactCatalog';
import {
  type Catalog,
  CatalogError,
  type CatalogPhoto,
  pictureFile,
  renditionFile,
} from './format';
import { sha256 } from './hash';

const hashOf = async (seed: string) => sha256(new TextEncoder().encode(seed));

async function photo(
  id: string,
  title: string,
  { fileName = `${title}.jpg`, widths = [540, 720, 1080] } = {},
): Promise<CatalogPhoto> {
  return {
    id,
    title,
    fileName,
    width: 1440,
    height: 3200,
    bytes: 100_000 + id.length,
    sha256: await hashOf(id),
    renditions: await Promise.all(
      widths.map(async (width) => ({
        width,
        bytes: 9_000,
        sha256: await hashOf(`${id}/${width}`),
      })),
    ),
  };
}

const catalogOf = (photos: CatalogPhoto[]): Catalog => ({
  format: 1,
  version: 7,
  published: '2027-01-04T00:00:00Z',
  baseUrl: 'https://walls.example/v1/',
  photos,
});

/** The kept parts as a phone keeps them, with the reads it was asked for. */
function keptParts(compact: CompactCatalog) {
  const parts = compact.parts();
  const reads: string[] = [];
  const read: PartReader = async (part) => {
    reads.push(part);
    const bytes = parts.get(part);
    if (!bytes) throw new Error(`no part ${part}`);
    // Read back at an odd place in a larger buffer, as a platform may hand it over.
    const copy = new Uint8Array(bytes.length + 1);
    copy.set(bytes, 1);
    return copy.subarray(1);
  };
  return { parts, reads, read };
}

/** Everything the grid and the checks read of photo `i`, as the catalog wrote it. */
async function readBack(compact: CompactCatalog, photos: readonly CatalogPhoto[]) {
  for (const w of compact.widths) await compact.load(w);
  return Promise.all(
    photos.map(async (_, i) => ({
      id: compact.idAt(i),
      title: compact.titleAt(i),
      fileName: compact.fileNameAt(i),
      renditions: compact
        .widthsOf(i)
        .map((w) => `renditions/${w}/${compact.renditionHex(i, w)}.webp`),
      picture: await compact.picture(i),
      found: compact.indexOfId(compact.idAt(i)),
    })),
  );
}

const expected = (photos: readonly CatalogPhoto[]) =>
  photos.map((p, i) => ({
    id: p.id,
    title: p.title,
    fileName: p.fileName,
    renditions: p.renditions.map((r) => renditionFile(r)),
    picture: { title: p.title, bytes: p.bytes, sha256: p.sha256 },
    found: i,
  }));

describe('the compact catalog', () => {
  it.each<[string, () => Promise<CatalogPhoto[]>]>([
    ['no photos', async () => []],
    [
      'titles beyond Latin-1, file names of their own, renditions that differ',
      async () => [
        await photo('aaaaaa', 'Ærøskøbing 雪 🌊'),
        await photo('bbbbbbbbbbbb', 'Dunes', { fileName: 'dunes-at-dawn.jpg', widths: [540] }),
        await photo('cccccc', 'No renditions', { widths: [] }),
        await photo('dddddd', 'Wide only', { widths: [1080, 2160] }),
      ],
    ],
    [
      'more photos than a chunk of pictures holds',
      async () =>
        Promise.all(
          Array.from({ length: 1100 }, (_, i) => photo(`p${String(i).padStart(5, '0')}`, `#${i}`)),
        ),
    ],
  ])('reads back what it was made of, in memory and from its kept parts: %s', async (_, make) => {
    const photos = await make();
    const made = CompactCatalog.of(catalogOf(photos));
    expect(await readBack(made, photos)).toEqual(expected(photos));

    const { parts, read } = keptParts(made);
    const photosPart = parts.get('photos');
    if (!photosPart) throw new Error('a photos part');
    const kept = CompactCatalog.read(
      { version: 7, baseUrl: 'https://walls.example/v1/' },
      photosPart,
      read,
    );
    expect([kept.count, kept.widths]).toEqual([made.count, made.widths]);
    expect(await readBack(kept, photos)).toEqual(expected(photos));
    // Picture files are named as the host names them.
    if (photos[0]) expect(pictureFile(await kept.picture(0))).toBe(pictureFile(photos[0]));
  });

  it('finds a photo by its whole id only', async () => {
    const compact = CompactCatalog.of(
      catalogOf([
        await photo('abcdef', 'A'),
        await photo('abcdefgh', 'B'),
        await photo('xabcdef', 'C'),
      ]),
    );
    expect(
      ['abcdef', 'abcdefgh', 'xabcdef', 'abcde', 'bcdef', '', 'abcdef\nabcdefgh'].map((id) =>
        compact.indexOfId(id),
      ),
    ).toEqual([0, 1, 2, -1, -1, -1, -1]);
  });

  it('once kept, holds only the widths the grid used and reads the rest when asked', async () => {
    const photos = [await photo('aaaaaa', 'A'), await photo('bbbbbb', 'B')];
    const compact = CompactCatalog.of(catalogOf(photos));
    compact.renditionHex(0, 720);
    const { reads, read } = keptParts(compact);
    compact.keptIn(read);
    expect(compact.widths.map((w) => compact.holds(w))).toEqual([false, true, false]);
    expect(compact.renditionHex(1, 540)).toBeUndefined();
    await compact.load(540);
    expect(`renditions/540/${compact.renditionHex(1, 540)}.webp`).toBe(
      renditionFile(photos[1]?.renditions[0] ?? { width: 0, sha256: '' }),
    );
    expect((await compact.picture(1)).sha256).toBe(photos[1]?.sha256);
    expect(reads).toEqual(['r540', 'pictures-0']);
  });

  it.each<[string, (part: Uint8Array) => Uint8Array]>([
    ['cut short', (part) => part.subarray(0, part.length - 1)],
    ['of another form', (part) => Uint8Array.from(part, (b, i) => (i === 0 ? b ^ 1 : b))],
    [
      'with texts that do not add up',
      (part) => {
        const copy = part.slice();
        // The first id's end (after the header and three widths), moved past the ids.
        new Uint32Array(copy.buffer, 40, 1)[0] = 1_000_000;
        return copy;
      },
    ],
  ])('refuses a kept photos part %s', async (_, damage) => {
    const compact = CompactCatalog.of(catalogOf([await photo('aaaaaa', 'A')]));
    const { parts, read } = keptParts(compact);
    const part = parts.get('photos') ?? new Uint8Array();
    expect(() =>
      CompactCatalog.read({ version: 7, baseUrl: 'https://walls.example/v1/' }, damage(part), read),
    ).toThrow(/the kept part photos/);
  });

  it(`refuses a catalog of more than ${MAX_RENDITION_WIDTHS} rendition widths`, async () => {
    const widths = Array.from({ length: MAX_RENDITION_WIDTHS + 1 }, (_, i) => 100 + i);
    const photos = await Promise.all(
      [0, 1, 2].map((i) => photo(`photo${i}`, `P${i}`, { widths: widths.slice(i * 6, i * 6 + 6) })),
    );
    expect(() => CompactCatalog.of(catalogOf(photos))).toThrow(CatalogError);
  });
});
