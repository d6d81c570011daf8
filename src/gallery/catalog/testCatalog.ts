/** A maker's host in memory, publishing signed catalogs as `npm run catalog` does. */
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { encodeBase64 } from '../../toolkit/base64';
import {
  type Catalog,
  type CatalogPhoto,
  pictureFile,
  renditionFile,
  serializeCatalog,
} from './format';
import { sha256 } from './hash';

/** A host the test serves files from (the fake platform's has `serve`). */
interface ServingHost {
  serve(url: string, body: Uint8Array | string): void;
}

export const BASE = 'https://walls.example/v1/';
export const CATALOG_URL = `${BASE}catalog.json`;

export interface SigningKey {
  readonly secret: Uint8Array;
  readonly publicKey: string;
}

export async function newKey(): Promise<SigningKey> {
  const secret = utils.randomSecretKey();
  return { secret, publicKey: encodeBase64(await getPublicKeyAsync(secret)) };
}

/** A picture's bytes: distinct per seed, any length. */
export const pictureBytes = (seed: number, length = 64) =>
  Uint8Array.from({ length }, (_, i) => (seed * 31 + i * 7) & 0xff);

async function photoOf(seed: number): Promise<CatalogPhoto> {
  const bytes = pictureBytes(seed);
  const rendition = pictureBytes(seed + 1000, 16);
  return {
    id: `photo${seed}00`,
    title: `Photo ${seed}`,
    fileName: `Photo ${seed}.jpg`,
    width: 1080,
    height: 1920,
    bytes: bytes.length,
    sha256: await sha256(bytes),
    renditions: [
      { width: 540, bytes: rendition.length, sha256: await sha256(rendition) },
      { width: 720, bytes: rendition.length, sha256: await sha256(pictureBytes(seed + 2000, 16)) },
    ],
  };
}

/** Publishes photos made from `seeds` (pictures and renditions too) on the host. */
export async function publish(
  host: ServingHost,
  key: SigningKey,
  version: number,
  seeds: readonly number[],
  edit: (c: Catalog) => Catalog = (c) => c,
): Promise<Catalog> {
  const photos = await Promise.all(seeds.map((s) => photoOf(s)));
  photos.forEach((p, i) => {
    const seed = seeds[i] ?? 0;
    host.serve(`${BASE}${pictureFile(p)}`, pictureBytes(seed));
    for (const r of p.renditions)
      host.serve(`${BASE}${renditionFile(r)}`, pictureBytes(seed + 1000, 16));
  });
  const catalog = edit({
    format: 1,
    version,
    published: '2027-01-04T00:00:00Z',
    baseUrl: BASE,
    photos,
  });
  const bytes = new TextEncoder().encode(serializeCatalog(catalog));
  host.serve(CATALOG_URL, bytes);
  host.serve(`${CATALOG_URL}.sig`, `${encodeBase64(await signAsync(bytes, key.secret))}\n`);
  return catalog;
}
