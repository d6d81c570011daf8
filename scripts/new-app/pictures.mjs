// The pictures of a new app: every JPEG, PNG and WebP of a folder turned upright, stripped of
// their metadata, held to a long side of 2,560 px and written as JPEG; other files, unreadable
// pictures and duplicates are set aside with the reason, for the maker to read. Memory stays
// bounded whatever the encoding: a baseline JPEG or a plain PNG streams through a few rows at a
// time, but a progressive JPEG, an interlaced PNG or a WebP is decoded whole, so those take
// turns within a budget, and one that alone would need more than a cap is set aside.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import { isHashTitle } from '../../src/core/definition/warnings.ts';
import { withoutControls } from '../terminalText.mjs';
import { pictureFit } from './pictureFit.mjs';

export const LONG_SIDE = 2560;
/** 24,000 × 24,000: a panorama or a scan passes; a decompression bomb does not. */
export const MAX_INPUT_PIXELS = 24_000 * 24_000;
const PICTURE = /\.(jpe?g|png|webp)$/i;
const FORMATS = new Set(['jpeg', 'png', 'webp']);
/** A few pictures at a time: each streams through its own decode, so memory stays small. */
const POOL = 3;
const MB = 1024 * 1024;
/** What the pictures being decoded at once may hold together. */
export const DECODE_BUDGET = 384 * MB;
/** A picture that alone would hold more to be decoded is set aside. */
export const DECODE_CAP = 1024 * MB;

/**
 * About what decoding a picture holds in memory, from its header: a few rows for a picture
 * that streams, about five bytes a pixel (its coefficients and its rows) for one decoded whole.
 * @param {{ width?: number, height?: number, format?: string, isProgressive?: boolean }} meta
 */
export function decodeCost({ width = 0, height = 0, format, isProgressive = false }) {
  const streams = (format === 'jpeg' || format === 'png') && !isProgressive;
  return streams ? width * 64 * 4 : width * height * 5;
}

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const stem = (/** @type {string} */ name) => name.slice(0, name.length - extname(name).length);
/** File names in the order a person expects: "2" before "10", "a.jpg" before "a (1).jpg". */
const byName = (/** @type {string} */ a, /** @type {string} */ b) =>
  collator.compare(stem(a), stem(b)) || collator.compare(a, b);

const sha256 = (/** @type {Buffer} */ bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * A file's hash, read as a stream: a folder of large pictures is never all in memory.
 * @param {string} file
 */
export async function fileHash(file) {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk);
  return hash.digest('hex');
}

/**
 * Turns a file name into a title: separators become spaces, camel case is split, the first
 * letter is raised. Characters a file name on a phone cannot hold are dropped.
 */
export function readableTitle(/** @type {string} */ fileName) {
  const words = withoutControls(stem(fileName))
    .normalize('NFC')
    .replace(/[\\/:*?"<>|]/g, ' ')
    .replace(/[_+.]+|-+|%20/g, ' ')
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .replace(/\s+/g, ' ')
    .trim();
  return words.charAt(0).toLocaleUpperCase('en') + words.slice(1);
}

/**
 * Titles for the kept pictures: readable, never a bare hash, each once, also among the titles
 * an app already has (`taken`), after which a "Picture N" counts on.
 * @param {string[]} fileNames
 * @param {string[]} [taken]
 */
export function titlesFor(fileNames, taken = []) {
  const seen = new Set(taken.map((t) => t.toLowerCase()));
  return fileNames.map((name, i) => {
    let base = readableTitle(name);
    if (base === '' || isHashTitle(base)) base = `Picture ${taken.length + i + 1}`;
    let title = base;
    for (let n = 2; seen.has(title.toLowerCase()); n++) title = `${base} (${n})`;
    seen.add(title.toLowerCase());
    return title;
  });
}

const open = (/** @type {string | Buffer} */ input) =>
  sharp(input, { failOn: 'error', sequentialRead: true, limitInputPixels: MAX_INPUT_PIXELS });

/** @param {any} error */
function unreadable(error) {
  const text = String(error?.message ?? error);
  if (error?.cost) {
    return `decoding it whole would take about ${Math.round(error.cost / MB)} MB, over ${DECODE_CAP / MB} MB: save it as a baseline JPEG`;
  }
  if (/pixel limit/i.test(text)) {
    return `larger than ${MAX_INPUT_PIXELS / 1e6} megapixels`;
  }
  if (/premature end|truncated|unexpected end/i.test(text)) return 'truncated';
  if (/unsupported image format/i.test(text)) return 'not a picture it can read';
  return text.split('\n')[0];
}

/**
 * One picture, upright, sRGB, no metadata, long side at most LONG_SIDE, as JPEG.
 * @param {string | Buffer} input
 */
export async function uprightJpeg(input) {
  const meta = await open(input).metadata();
  const { format } = meta;
  if (!FORMATS.has(format)) throw new Error(`a ${format} picture, not JPEG, PNG or WebP`);
  const cost = decodeCost(meta);
  if (cost > DECODE_CAP) throw Object.assign(new Error('too large to decode whole'), { cost });
  const { data, info } = await open(input)
    .rotate()
    .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 88 })
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * The picture's dominant colour, from a small copy.
 * @param {Buffer} jpeg
 */
async function dominantColour(jpeg) {
  const { dominant } = await sharp(jpeg).resize(64, 64, { fit: 'inside' }).stats();
  return dominant;
}

/**
 * Runs `work` over the items, at most `limit` at a time and, by their `cost`, within `budget`
 * together; an item over the budget runs alone.
 * @template T
 * @param {T[]} items
 * @param {number} limit
 * @param {number} budget
 * @param {(item: T, index: number) => Promise<number>} cost
 * @param {(item: T, index: number) => Promise<void>} work
 */
async function runWithin(items, limit, budget, cost, work) {
  let used = 0;
  let running = 0;
  /** @type {(() => void)[]} */
  const waiting = [];
  const wake = () => {
    for (const go of waiting.splice(0)) go();
  };
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      const item = /** @type {T} */ (items[i]);
      const need = Math.min(await cost(item, i), budget);
      while (running > 0 && used + need > budget) {
        await new Promise((go) => waiting.push(() => go(undefined)));
      }
      used += need;
      running++;
      try {
        await work(item, i);
      } finally {
        used -= need;
        running--;
        wake();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Reads the folder: `{ pictures, skipped }`, pictures in file-name order as
 * `{ name, title, file, width, height, colour, hash, fit }` (`fit`: what makes it a poor
 * wallpaper), skipped as `{ name, reason }`. Each picture is written to `staging` as it is made
 * (`file`), so a large folder is never held in memory. `onProgress(done, total)` follows the
 * slow part. For pictures added to an app, `app` holds its pictures (`byHash`: the SHA-256 of
 * each written JPEG → its title), which are not taken again, and its titles, not used again.
 * @param {string} folder
 * @param {string} staging
 * @param {(done: number, total: number) => void} [onProgress]
 * @param {{ byHash?: Map<string, string>, titles?: string[] }} [app]
 */
export async function readPictures(folder, staging, onProgress = () => {}, app = {}) {
  const inApp = app.byHash ?? new Map();
  const entries = (await readdir(folder, { withFileTypes: true })).sort((a, b) =>
    byName(a.name, b.name),
  );
  const skipped = [];
  const candidates = [];
  for (const entry of entries) {
    if (!entry.isFile()) skipped.push({ name: entry.name, reason: 'not a file' });
    else if (!PICTURE.test(entry.name)) {
      skipped.push({ name: entry.name, reason: 'not a JPEG, PNG or WebP picture' });
    } else candidates.push(entry.name);
  }

  // Copies of one file go before any decoding; the first by name is kept.
  const byContent = new Map();
  const unique = [];
  for (const name of candidates) {
    const hash = await fileHash(join(folder, name));
    const first = byContent.get(hash);
    if (first) skipped.push({ name, reason: `a duplicate of ${first}` });
    else {
      byContent.set(hash, name);
      unique.push(name);
    }
  }

  const made = new Array(unique.length);
  let done = 0;
  const cost = async (/** @type {string} */ name) =>
    decodeCost(
      await open(join(folder, name))
        .metadata()
        .catch(() => ({})),
    );
  await runWithin(unique, POOL, DECODE_BUDGET, cost, async (name, i) => {
    try {
      const { data, width, height } = await uprightJpeg(join(folder, name));
      const file = join(staging, `${i}.jpg`);
      await writeFile(file, data);
      made[i] = {
        name,
        file,
        width,
        height,
        hash: sha256(data),
        colour: await dominantColour(data),
      };
    } catch (error) {
      made[i] = { name, reason: `unreadable (${unreadable(error)})` };
    }
    onProgress(++done, unique.length);
  });

  // The same picture saved twice with other metadata comes out the same.
  const kept = [];
  const byPixels = new Map();
  for (const item of made) {
    if (item.reason) {
      skipped.push(item);
      continue;
    }
    const first = byPixels.get(item.hash);
    const there = inApp.get(item.hash);
    if (first || there) {
      const reason = first ? `the same picture as ${first}` : `already in the app as "${there}"`;
      skipped.push({ name: item.name, reason });
      await rm(item.file);
    } else {
      byPixels.set(item.hash, item.name);
      kept.push(item);
    }
  }
  const titles = titlesFor(
    kept.map((p) => p.name),
    app.titles,
  );
  skipped.sort((a, b) => byName(a.name, b.name));
  const pictures = kept.map((p, i) => ({ ...p, title: titles[i], fit: pictureFit(p) }));
  return { pictures, skipped };
}
