// Makes the grid renditions of an app definition's pictures at a few widths, and for the sample
// apps the pictures themselves: one abstract wallpaper per bundled photo and the splash image.
// Renditions are keyed by their picture's content, so `--if-missing` redoes only those whose
// picture changed. Usage: node scripts/assets.mjs [--if-missing] (APP_DEFINITION=path/to/it)
// Any other app's pictures are its own: they are kept, and one that is missing stops the run
// with a list of what is missing, rather than being painted over by a made-up one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { RENDITION_WIDTHS, renditionPath } from '../src/platform/renditions/renditions.mjs';
import { H, W, wallpaperSvg } from './assets/designs.mjs';
import { splashSvg } from './assets/splash.mjs';
import { readDefinitionFile } from './definitionFile.mjs';
import { isSampleApp, selectedDefinition } from './definitionPath.mjs';
import { startedDirectly } from './startedDirectly.mjs';
import { printable } from './terminalText.mjs';

const CORES = os.availableParallelism();

/**
 * What a run may make, and what it found to do. A photo's renditions are made from its
 * picture's content, recorded as `key`.
 * @typedef {{ needImage?: boolean, needRenditions?: boolean, key?: string }} Found
 * @typedef {Found & {
 *   kind: 'photo', title: string, source: string, image: string,
 *   renditions: { width: number, file: string }[],
 * }} PhotoTarget
 * @typedef {Found & {
 *   kind: 'splash', image: string, width: number, height: number, cx: number, cy: number,
 *   source?: undefined, renditions?: undefined,
 * }} SplashTarget
 * @typedef {PhotoTarget | SplashTarget} Target
 */

// --- rendering ------------------------------------------------------------

/** @type {typeof import('sharp').default} */
let sharp;

/** @param {string} title */
function renderWallpaper(title) {
  return sharp(Buffer.from(wallpaperSvg(title).svg))
    .jpeg({ quality: 82, mozjpeg: false })
    .toBuffer();
}

/**
 * The pictures' own proportions, at each width.
 * @param {Buffer} jpeg
 * @param {number} width
 */
function renderRendition(jpeg, width) {
  return sharp(jpeg)
    .resize(width, Math.round((width * H) / W), { fit: 'cover' })
    .webp({ quality: 70, effort: 2 })
    .toBuffer();
}

/** @param {Buffer} bytes */
const contentKey = (bytes) => createHash('sha1').update(bytes).digest('hex');

/**
 * Which picture content each photo's renditions were made from: `{ [image path]: key }`.
 * @param {string} file
 * @returns {Promise<Record<string, unknown>>}
 */
async function readSources(file) {
  try {
    const sources = JSON.parse(await readFile(file, 'utf8'));
    return sources && typeof sources === 'object' ? sources : {};
  } catch {
    return {}; // none yet, or unreadable: every rendition is made again
  }
}

/**
 * @param {string} file
 * @param {string | Buffer} data
 */
async function writeAtomic(file, data) {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    await writeFile(temp, data);
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
}

/** @param {string} file */
async function exists(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Runs the jobs, `limit` at a time; the first failure stops the rest from starting.
 * @param {(() => Promise<void>)[]} jobs
 * @param {number} limit
 */
async function runPool(jobs, limit) {
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < jobs.length) {
      const job = jobs[next++];
      try {
        await job();
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

/** An app's own pictures that are not where its definition says: nothing is made for them. */
class MissingPictures extends Error {
  /**
   * @param {string} definitionFile
   * @param {string} root
   * @param {Target[]} missing
   * @param {number} total
   */
  constructor(definitionFile, root, missing, total) {
    /** @param {string} file */
    const shown = (file) => printable(path.relative(process.cwd(), file) || file);
    const listed = missing.slice(0, 20).map((t) => `  ${shown(t.image)}`);
    if (missing.length > listed.length)
      listed.push(`  … and ${missing.length - listed.length} more`);
    super(
      `${missing.length} of ${total} pictures of ${shown(definitionFile)} are missing from ` +
        `${shown(root)}:\n${listed.join('\n')}\n` +
        'Only the sample apps get made-up pictures. Put the missing ones back (they travel with ' +
        "the app's folder: git keeps them), or take their photos out of the definition " +
        '(npm run new-app -- --remove).',
    );
    this.name = 'MissingPictures';
  }
}

/**
 * The file at `relative` in `root`, refused when it is no path or leads out of the folder.
 * @param {string} root
 * @param {unknown} relative as the definition has it
 * @param {string} what
 */
function inside(root, relative, what) {
  if (typeof relative !== 'string' || relative === '') throw new Error(`${what} has no image path`);
  const file = path.resolve(root, relative);
  if (!file.startsWith(root + path.sep))
    throw new Error(`${what} points outside the assets folder: ${relative}`);
  return file;
}

async function main() {
  const started = performance.now();
  const ifMissing = process.argv.includes('--if-missing');
  const definitionFile = selectedDefinition();
  // Read before it is validated (check-definition does that), of any shape: each field is read
  // as the file may have it.
  /** @type {any} */
  let definition;
  try {
    definition = readDefinitionFile(definitionFile);
  } catch (error) {
    throw new Error(`cannot read ${definitionFile}: ${error.message}`);
  }
  const root = path.join(path.dirname(definitionFile), 'assets');

  /** @type {Target[]} */
  const targets = [];
  for (const activity of definition.activities ?? []) {
    if (activity?.photoSource?.kind !== 'assets' || !Array.isArray(activity.photoSource.photos))
      continue;
    for (const photo of activity.photoSource.photos) {
      const what = `photo "${photo?.title}"`;
      const image = inside(root, photo?.image, what);
      const renditions = RENDITION_WIDTHS.flatMap((width) => {
        const relative = renditionPath(photo.image, width);
        return relative ? [{ width, file: inside(root, relative, what) }] : [];
      });
      targets.push({
        kind: 'photo',
        title: String(photo.title ?? photo.image),
        source: photo.image,
        image,
        renditions,
      });
    }
  }
  const splash = definition.splash;
  if (splash?.image) {
    targets.push({
      kind: 'splash',
      image: inside(root, splash.image, 'splash'),
      width: splash.imageWidth ?? W,
      height: splash.imageHeight ?? H,
      cx: splash.indicatorX ?? (splash.imageWidth ?? W) / 2,
      cy: splash.indicatorY ?? (splash.imageHeight ?? H) / 2,
    });
  }

  // Work out what is missing or stale; a full run redoes everything.
  const sourcesFile = path.join(root, 'renditions', 'sources.json');
  const sources = ifMissing ? await readSources(sourcesFile) : {};
  let expected = 0;
  // Only the sample apps' pictures are generated: another app's are real, and a full run keeps
  // them (remaking their renditions) rather than painting over them.
  const keepPictures = !isSampleApp(definitionFile);
  /** @param {Target} t */
  const check = async (t) => {
    t.needImage = (!ifMissing && !keepPictures) || !(await exists(t.image));
    if (t.kind !== 'photo' || t.renditions.length === 0) return;
    if (t.needImage) {
      t.needRenditions = true;
      return;
    }
    const key = contentKey(await readFile(t.image));
    const present = await Promise.all(t.renditions.map((r) => exists(r.file)));
    t.needRenditions = sources[t.source] !== key || present.includes(false);
    if (!t.needRenditions) t.key = key;
  };
  for (const t of targets) expected += t.kind === 'photo' ? 1 + t.renditions.length : 1;
  await runPool(
    targets.map((t) => () => check(t)),
    32,
  );
  if (keepPictures) {
    const missing = targets.filter((t) => t.needImage);
    if (missing.length > 0)
      throw new MissingPictures(definitionFile, root, missing, targets.length);
  }
  const todo = targets.filter((t) => t.needImage || t.needRenditions);
  const rel = path.relative(process.cwd(), root) || '.';
  if (expected === 0) {
    console.log(`assets: nothing to generate for ${definitionFile}`);
    return;
  }
  if (todo.length === 0) {
    console.log(`assets: all ${expected} files present in ${rel}`);
    return;
  }

  // Node has already started its thread pool while loading this module, so a size set
  // from here would be ignored: relaunch once with it in the environment instead.
  if (!process.env.UV_THREADPOOL_SIZE) {
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, CORES)) },
    });
    /** @param {NodeJS.Signals} signal */
    const forward = (signal) => child.kill(signal);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, forward);
    // 'exit' gives the exit code, or null and the signal that ended the child.
    const [code, signal] = /** @type {[number, null] | [null, NodeJS.Signals]} */ (
      await once(child, 'exit')
    );
    process.exitCode = signal ? 128 + (os.constants.signals[signal] ?? 0) : code;
    return;
  }

  // Loaded late so the quick --if-missing check does not pay for it.
  ({ default: sharp } = await import('sharp'));
  // Parallelism comes from running many images at once, not from threads inside one image.
  sharp.concurrency(1);
  sharp.cache(false);

  const dirs = new Set(
    todo.flatMap((t) => [
      path.dirname(t.image),
      ...(t.renditions ?? []).map((r) => path.dirname(r.file)),
    ]),
  );
  for (const dir of dirs) {
    if (!dir) continue;
    await mkdir(dir, { recursive: true });
    // Leftovers of an interrupted run; their names never match a real file.
    for (const name of await readdir(dir)) {
      if (/^\..+\.\d+\.tmp$/.test(name)) await unlink(path.join(dir, name)).catch(() => {});
    }
  }

  let written = 0;
  let done = 0;
  const tty = process.stdout.isTTY;
  const jobs = todo.map((t) => async () => {
    if (t.kind === 'splash') {
      const svg = splashSvg(definition, t);
      await writeAtomic(
        t.image,
        await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer(),
      );
      written++;
      return;
    }
    let jpeg;
    if (t.needImage) {
      jpeg = await renderWallpaper(t.title);
      await writeAtomic(t.image, jpeg);
      written++;
    }
    if (t.needRenditions) {
      jpeg ??= await readFile(t.image);
      for (const r of t.renditions) {
        await writeAtomic(r.file, await renderRendition(jpeg, r.width));
        written++;
      }
      t.key = contentKey(jpeg);
    }
    done++;
    if (tty && done % 25 === 0) process.stdout.write(`\rassets: ${done}/${todo.length}…`);
  });
  try {
    await runPool(jobs, CORES);
  } finally {
    // What was made stays recorded even when a later picture failed.
    const made = Object.fromEntries(targets.filter((t) => t.key).map((t) => [t.source, t.key]));
    if (Object.keys(made).length > 0) {
      await mkdir(path.dirname(sourcesFile), { recursive: true });
      await writeAtomic(sourcesFile, `${JSON.stringify(made, null, 1)}\n`);
    }
  }

  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (tty) process.stdout.write('\r\x1b[K');
  console.log(
    `assets: wrote ${written} of ${expected} files to ${rel} in ${seconds} s (${CORES} parallel)`,
  );
}

if (startedDirectly(import.meta.url)) {
  try {
    await main();
  } catch (error) {
    console.error(`assets: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
