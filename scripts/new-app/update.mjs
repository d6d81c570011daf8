// new-app --app DIR [--add PICTURES] [--remove PICTURE]…: adds pictures to a made app's gallery,
// or takes some out, and changes nothing else: every edit of the definition, the gallery's
// route and every asset path stay as they were, so a released app's users keep their
// favourites and the phone's changer its list. New pictures come after the others; the
// definition is written last, in one step, so a failure or Ctrl-C before it leaves the app as
// it was.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join, posix, resolve } from 'node:path';
import sharp from 'sharp';
import { RENDITION_WIDTHS, renditionPath } from '../../src/platform/renditions/renditions.mjs';
import { DefinitionTextError, parseJsonText, utf8Text } from '../definitionFile.mjs';
import { isSampleApp } from '../definitionPath.mjs';
import { printable } from '../terminalText.mjs';
import { photoRecords } from './definition.mjs';
import { fileHash, readPictures } from './pictures.mjs';
import { findings, makeRenditions, NewAppError, printFit, progress, shown } from './shared.mjs';

/**
 * @typedef {{ image: string, title: string, description: string, fileName: string }} Photo
 * @typedef {{ kind: string, route: string, photoSource: { kind: string, photos: Photo[] } }} Gallery
 */

/**
 * The gallery pictures are added to: the only one, or the home page's.
 * @param {{ activities?: unknown[], homeRoute?: string }} raw
 * @returns {Gallery}
 */
function galleryOf(raw) {
  const galleries = /** @type {Gallery[]} */ (raw.activities ?? []).filter(
    (a) => a?.kind === 'gallery' && a.photoSource?.kind === 'assets',
  );
  const gallery =
    galleries.length === 1 ? galleries[0] : galleries.find((g) => g.route === raw.homeRoute);
  if (!gallery) {
    throw new NewAppError(
      galleries.length === 0
        ? 'the app has no gallery of bundled pictures'
        : `the app has ${galleries.length} galleries and none is its home page: keep one per app`,
    );
  }
  return gallery;
}

/**
 * Which photos `names` mean: each by its title, file name or asset path.
 * @param {Photo[]} photos
 * @param {string[]} names
 */
function photosNamed(photos, names) {
  const unknown = [];
  const chosen = new Set();
  for (const name of names) {
    const exact = photos.findIndex((p) => [p.title, p.fileName, p.image].includes(name));
    const loose =
      exact >= 0 ? exact : photos.findIndex((p) => p.title.toLowerCase() === name.toLowerCase());
    if (loose < 0) unknown.push(name);
    else chosen.add(loose);
  }
  if (unknown.length > 0) {
    throw new NewAppError(
      `no picture ${unknown.map((n) => `"${printable(n)}"`).join(', ')} in the gallery ` +
        '(name a picture by its title, file name or asset path)',
    );
  }
  return chosen;
}

/**
 * Asset paths for `count` new pictures beside the gallery's others, none taken yet.
 * @param {Gallery} gallery
 * @param {string} assets
 * @param {Set<string>} taken
 * @param {number} count
 */
function newFiles(gallery, assets, taken, count) {
  const folders = new Set(gallery.photoSource.photos.map((p) => posix.dirname(p.image)));
  const folder =
    folders.size === 1 ? [...folders][0] : `downloaded_assets/${gallery.route.replace(/^\/+/, '')}`;
  const files = [];
  // The builder's names: the newest upload has the highest number.
  for (let n = Date.now(); files.length < count; n -= 1000) {
    const file = folder === '.' ? `file_${n}.jpg` : `${folder}/file_${n}.jpg`;
    if (!taken.has(file) && !existsSync(join(assets, file))) files.push(file);
  }
  return files;
}

/** The indentation the file was written with, so that the maker's layout stays. */
function indentOf(/** @type {string} */ text) {
  return /\n([ \t]+)\S/.exec(text)?.[1] ?? '  ';
}

/**
 * @param {{ app: string, add?: string, remove: string[] }} options
 */
export async function updateApp({ app, add, remove }) {
  const definitionFile = app.endsWith('.json') ? app : join(app, 'definition.json');
  if (isSampleApp(definitionFile)) {
    throw new NewAppError(
      'the sample apps make their pictures from their titles (npm run photos); --add and --remove are for made apps',
    );
  }
  let text;
  let raw;
  try {
    text = utf8Text(readFileSync(definitionFile));
    raw = /** @type {Record<string, any>} */ (parseJsonText(text));
  } catch (error) {
    if (error?.code === 'ENOENT') throw new NewAppError(`${shown(definitionFile)}: no such file`);
    if (error instanceof DefinitionTextError)
      throw new NewAppError(`${shown(definitionFile)} ${error.message}`);
    throw error;
  }
  const before = findings(raw);
  if (before.errors.length > 0) {
    throw new NewAppError(
      `${shown(definitionFile)} is broken; mend it first:\n  ${before.errors.map(printable).join('\n  ')}`,
    );
  }
  if (add) {
    const info = await stat(add).catch(() => undefined);
    if (!info?.isDirectory()) throw new NewAppError(`--add ${shown(add)} is no folder`);
  }
  const appDir = dirname(definitionFile);
  const assets = join(appDir, 'assets');
  const gallery = galleryOf(raw);
  const photos = gallery.photoSource.photos;
  const removed = photosNamed(photos, remove);
  const kept = photos.filter((_, i) => !removed.has(i));

  const work = join(dirname(appDir), `.${basename(appDir)}.new-app-${process.pid}`);
  /** @type {string[]} */
  const moved = [];
  let written = false;
  const cleanUp = async () => {
    await rm(work, { recursive: true, force: true });
    if (!written) for (const file of moved) await unlink(file).catch(() => {});
  };
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    void cleanUp().finally(() => process.kill(process.pid, signal));
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, onSignal);
  let added = 0;
  let skipped = 0;
  try {
    /** @type {Photo[]} */
    let records = [];
    if (add) {
      sharp.cache(false);
      await mkdir(work, { recursive: true });
      // The app's pictures as its files hold them, so that the same picture is not taken twice.
      const byHash = new Map();
      for (const photo of kept) {
        const file = resolve(assets, photo.image);
        if (existsSync(file)) byHash.set(await fileHash(file), photo.title);
      }
      const read = await readPictures(add, work, progress, {
        byHash,
        titles: kept.map((p) => p.title),
      });
      for (const s of read.skipped)
        console.log(`  skipped ${printable(s.name)}: ${printable(s.reason)}`);
      printFit(read.pictures);
      skipped = read.skipped.length;
      added = read.pictures.length;
      const taken = new Set(photos.map((p) => p.image));
      const files = newFiles(gallery, assets, taken, read.pictures.length);
      records = photoRecords(read.pictures, files);
      for (const [i, file] of files.entries()) {
        const target = join(assets, file);
        await mkdir(dirname(target), { recursive: true });
        await rename(/** @type {{ file: string }} */ (read.pictures[i]).file, target);
        moved.push(target);
      }
    }
    if (kept.length + records.length === 0) {
      throw new NewAppError('that would leave the gallery without a picture: add one, or keep one');
    }
    gallery.photoSource.photos = [...kept, ...records];
    const after = findings(raw);
    if (after.errors.length > 0) {
      throw new Error(`the changed definition is broken:\n  ${after.errors.join('\n  ')}`);
    }
    const temp = join(appDir, `.definition.json.${process.pid}.tmp`);
    await writeFile(
      temp,
      `${JSON.stringify(raw, null, indentOf(text))}${text.endsWith('\n') ? '\n' : ''}`,
    );
    await rename(temp, definitionFile);
    written = true;
  } finally {
    await cleanUp();
    for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
      process.off(signal, onSignal);
  }

  // What no photo and no splash names any more goes, with its renditions.
  const used = new Set([
    raw.splash?.image,
    ...(raw.activities ?? [])
      .flatMap((/** @type {any} */ a) => a?.photoSource?.photos ?? [])
      .map((/** @type {Photo} */ p) => p.image),
  ]);
  for (const photo of photos.filter((_, i) => removed.has(i))) {
    if (used.has(photo.image)) continue;
    const files = [photo.image, ...RENDITION_WIDTHS.map((w) => renditionPath(photo.image, w))];
    for (const file of files) if (file) await unlink(resolve(assets, file)).catch(() => {});
  }
  makeRenditions(definitionFile);
  const count = gallery.photoSource.photos.length;
  console.log(
    `new-app: ${printable(raw.appName)} has ${count} picture(s): ${added} added` +
      `${skipped > 0 ? ` (${skipped} file(s) skipped)` : ''}, ${removed.size} taken out. ` +
      'Its route and the asset paths of the others are as they were.',
  );
  for (const w of findings(raw).warnings) console.log(`  warning: ${printable(w)}`);
}
