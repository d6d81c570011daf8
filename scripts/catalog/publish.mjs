// Publishes a folder of pictures as a signed catalog: the pictures through new-app's pipeline
// (upright, metadata stripped, duplicates and broken files set aside, titles from the names),
// WebP renditions, everything under names made from its SHA-256, then catalog.json and its
// signature. A folder published before keeps every photo's id, title and file; files of earlier
// versions stay, so that a phone still holding an older catalog finds its pictures.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  CATALOG_FILE,
  CATALOG_FORMAT,
  CatalogError,
  parseCatalog,
  pictureFile,
  renditionFile,
  SIGNATURE_FILE,
  serializeCatalog,
} from '../../src/gallery/catalog/format.ts';
import { signatureHolds } from '../../src/gallery/catalog/signature.ts';
import { RENDITION_WIDTHS } from '../../src/platform/renditions/renditions.mjs';
import { readPictures } from '../new-app/pictures.mjs';
import { CatalogToolError, readSigner } from './keys.mjs';

/** @param {Uint8Array} bytes */
const digest = (bytes) => createHash('sha256').update(bytes).digest('base64url');

/**
 * The folder's address, ending in "/": files are found relative to it.
 * @param {string} baseUrl
 */
export function folderUrl(baseUrl) {
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new CatalogToolError(`--base-url ${baseUrl} is no address`);
  }
  if (url.protocol !== 'https:' || url.search || url.hash || url.username) {
    throw new CatalogToolError(
      `--base-url ${baseUrl}: expected an https address without a query, such as https://walls.example/`,
    );
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/**
 * Writes `bytes` under `file` unless it is there: a content-addressed name never changes.
 * @param {string} file
 * @param {Uint8Array} bytes
 */
async function writeOnce(file, bytes) {
  if (existsSync(file)) return false;
  await mkdir(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, file);
  return true;
}

/**
 * The catalog already in `out`, if any; refused when this key did not sign it.
 * @param {string} out
 * @param {string} publicKey
 */
async function previousCatalog(out, publicKey) {
  const file = join(out, CATALOG_FILE);
  if (!existsSync(file)) return undefined;
  const bytes = await readFile(file);
  const signature = await readFile(join(out, SIGNATURE_FILE), 'utf8').catch(() => '');
  if (!(await signatureHolds(bytes, signature, publicKey))) {
    throw new CatalogToolError(
      `${file} was not signed with this key (another key, or an edited file): it is not built on`,
    );
  }
  try {
    return parseCatalog(bytes.toString('utf8'));
  } catch (error) {
    if (error instanceof CatalogError) throw new CatalogToolError(`${file}: ${error.message}`);
    throw error;
  }
}

/** @param {Buffer} jpeg @param {number} width */
async function renditionsOf(jpeg, width) {
  const made = [];
  for (const w of RENDITION_WIDTHS) {
    if (w >= width) break;
    const data = await sharp(jpeg).resize({ width: w }).webp({ quality: 70, effort: 2 }).toBuffer();
    made.push({ entry: { width: w, bytes: data.length, sha256: digest(data) }, data });
  }
  return made;
}

/**
 * A title not yet taken (case-blind): "Harbour", "Harbour (2)", …
 * @param {string} title
 * @param {Set<string>} taken
 */
function freeTitle(title, taken) {
  let free = title;
  for (let n = 2; taken.has(free.toLowerCase()); n++) free = `${title} (${n})`;
  taken.add(free.toLowerCase());
  return free;
}

/** @param {unknown} a @param {unknown} b */
const samePhotos = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Publishes `pictures` (a folder) into `out` for serving at `baseUrl`, signed with the key in
 * `keyFile`. Answers what it did: `{ catalog, added, kept, dropped, skipped, unchanged,
 * publicKey, readableKey }`.
 * `read` hands over pictures the caller has already read with `readPictures` (new-app does).
 * @param {{ pictures: string, out: string, baseUrl: string, keyFile: string, now?: Date,
 *   onProgress?: (done: number, total: number) => void,
 *   read?: Awaited<ReturnType<typeof readPictures>> }} options
 */
export async function publishCatalog({
  pictures,
  out,
  baseUrl,
  keyFile,
  now,
  onProgress,
  read: given,
}) {
  const base = folderUrl(baseUrl);
  const signer = await readSigner(keyFile);
  await mkdir(out, { recursive: true });
  const previous = await previousCatalog(out, signer.publicKey);
  const staging = join(out, `.staging-${process.pid}`);
  await mkdir(staging);
  try {
    const { pictures: read, skipped } =
      given ?? (await readPictures(pictures, staging, onProgress));
    const known = new Map((previous?.photos ?? []).map((p) => [p.sha256, p]));
    const taken = new Set((previous?.photos ?? []).map((p) => p.title.toLowerCase()));
    const ids = new Set((previous?.photos ?? []).map((p) => p.id));
    const present = new Set();
    const added = [];
    for (const picture of read) {
      const jpeg = await readFile(picture.file);
      const sha256 = digest(jpeg);
      present.add(sha256);
      const old = known.get(sha256);
      const renditions = await renditionsOf(jpeg, picture.width);
      await writeOnce(join(out, pictureFile({ sha256 })), jpeg);
      for (const r of renditions) await writeOnce(join(out, renditionFile(r.entry)), r.data);
      if (old) continue;
      // The hash's first letters: stable, and a picture published twice is the same photo.
      let length = 12;
      let id = Buffer.from(sha256, 'base64url').toString('hex').slice(0, length);
      while (ids.has(id)) id = Buffer.from(sha256, 'base64url').toString('hex').slice(0, ++length);
      ids.add(id);
      const title = freeTitle(picture.title, taken);
      added.push({
        id,
        title,
        fileName: `${title}.jpg`,
        width: picture.width,
        height: picture.height,
        bytes: jpeg.length,
        sha256,
        renditions: renditions.map((r) => r.entry),
      });
    }
    // The newest first, as a gallery shows its latest upload at the top.
    const kept = (previous?.photos ?? []).filter((p) => present.has(p.sha256));
    const photos = [...added, ...kept];
    const dropped = (previous?.photos.length ?? 0) - kept.length;
    if (previous && previous.baseUrl === base && samePhotos(previous.photos, photos)) {
      return {
        catalog: previous,
        added: 0,
        kept: kept.length,
        dropped: 0,
        skipped,
        unchanged: true,
        publicKey: signer.publicKey,
        readableKey: signer.readableByOthers,
      };
    }
    /** @type {import('../../src/gallery/catalog/format.ts').Catalog} */
    const catalog = {
      format: CATALOG_FORMAT,
      version: (previous?.version ?? 0) + 1,
      published: (now ?? new Date()).toISOString(),
      baseUrl: base,
      photos,
    };
    const bytes = Buffer.from(serializeCatalog(catalog));
    const signature = await signer.sign(bytes);
    // What the app will do with it: read it back with its own code before it replaces anything.
    parseCatalog(bytes.toString('utf8'));
    if (!(await signatureHolds(bytes, signature, signer.publicKey))) {
      throw new Error('the signature just made does not verify');
    }
    // The signature goes first: a host that syncs the folder in name order, or a phone that
    // asks in between, sees a mismatch (refused, the last good one kept), never a bare catalog.
    await writeFile(join(staging, SIGNATURE_FILE), `${signature}\n`);
    await writeFile(join(staging, CATALOG_FILE), bytes);
    await rename(join(staging, SIGNATURE_FILE), join(out, SIGNATURE_FILE));
    await rename(join(staging, CATALOG_FILE), join(out, CATALOG_FILE));
    return {
      catalog,
      added: added.length,
      kept: kept.length,
      dropped,
      skipped,
      unchanged: false,
      publicKey: signer.publicKey,
      readableKey: signer.readableByOthers,
    };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
