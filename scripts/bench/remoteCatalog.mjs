// A large signed catalog for the benchmarks, made in seconds: COUNT photos whose renditions are
// the bundled sample's own (linked, not copied, under the names the catalog gives them), served
// by nginx over TLS on loopback as a CDN would. The grid loads renditions only and does not
// check them, so each entry's hashes are made up (distinct, well formed); the full pictures are
// not served and nothing here opens the viewer.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CATALOG_FILE,
  renditionFile,
  SIGNATURE_FILE,
  serializeCatalog,
} from '../../src/gallery/catalog/format.ts';
import { RENDITION_WIDTHS, renditionPath } from '../../src/platform/renditions/renditions.mjs';
import { makeKeyPair, readSigner } from '../catalog/keys.mjs';
import { freePort } from '../e2e/nginx.mjs';

/** A made-up SHA-256 in the catalog's Base64url, distinct for each text. */
const fakeHash = (/** @type {string} */ text) =>
  createHash('sha256').update(text).digest('base64url');

/**
 * Writes the catalog of `count` photos drawn in turn from `photos` (the sample's, whose
 * renditions lie in `assets`) into a new folder. Answers `{ site, port, catalogUrl, publicKey }`;
 * the catalog names https://127.0.0.1:<port>/, which the caller serves with `startNginx`.
 * @param {{ count: number, photos: { image: string }[], assets: string }} options
 */
export async function benchCatalog({ count, photos, assets }) {
  const site = await mkdtemp(join(tmpdir(), 'pelmora-bench-catalog-'));
  const { keyFile } = await makeKeyPair(
    join(await mkdtemp(join(tmpdir(), 'pelmora-bench-key-')), 'keys'),
  );
  const signer = await readSigner(keyFile);
  const port = await freePort();
  const baseUrl = `https://127.0.0.1:${port}/`;
  const entries = [];
  const links = [];
  for (let i = 0; i < count; i++) {
    const source = photos[i % photos.length];
    if (!source) throw new Error('no photos to draw from');
    const renditions = RENDITION_WIDTHS.map((width) => ({
      width,
      bytes: 30_000,
      sha256: fakeHash(`${i}/${width}`),
    }));
    for (const r of renditions) {
      const from = renditionPath(source.image, r.width);
      if (from) links.push({ from: join(assets, from), to: join(site, renditionFile(r)) });
    }
    entries.push({
      id: `bench${i.toString(36).padStart(5, '0')}`,
      title: `Picture ${i + 1}`,
      fileName: `Picture ${i + 1}.jpg`,
      width: 1080,
      height: 1920,
      bytes: 300_000,
      sha256: fakeHash(`${i}`),
      renditions,
    });
  }
  for (const width of RENDITION_WIDTHS)
    await mkdir(join(site, 'renditions', String(width)), { recursive: true });
  await Promise.all(links.map(({ from, to }) => symlink(from, to)));
  /** @type {import('../../src/gallery/catalog/format.ts').Catalog} */
  const catalog = {
    format: 1,
    version: 1,
    published: new Date().toISOString(),
    baseUrl,
    photos: entries,
  };
  const bytes = Buffer.from(serializeCatalog(catalog));
  await writeFile(join(site, CATALOG_FILE), bytes);
  await writeFile(join(site, SIGNATURE_FILE), `${await signer.sign(bytes)}\n`);
  return {
    site,
    port,
    catalogUrl: `${baseUrl}${CATALOG_FILE}`,
    publicKey: signer.publicKey,
    bytes: bytes.length,
  };
}
