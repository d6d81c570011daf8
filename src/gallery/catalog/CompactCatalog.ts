/**
 * A verified catalog as the app keeps it and holds it in memory: columns rather than one object
 * a photo, so that 20,000 photos cost about what a screenful of objects would. What the grid
 * reads on every bind (ids, titles, file names, which renditions each photo has, the hashes of
 * the width in use) stays in memory; the hashes of other widths and those of the full pictures
 * are read from the kept files when first needed.
 *
 * Kept as parts: `photos` (the texts and rendition masks), `r<width>` (the renditions of one
 * width, 32 bytes a photo, zeros where a photo has none), `pictures-<n>` (the full pictures'
 * SHA-256 and size, in chunks of `PICTURE_CHUNK` photos). They are read on the phone that
 * wrote them, in its own byte order; a part that does not read as written is refused.
 */
import { encodeBase64 } from '../../toolkit/base64';
import { type Catalog, CatalogError } from './format';

/** The most distinct rendition widths a catalog may use: one column each. */
export const MAX_RENDITION_WIDTHS = 16;
const PICTURE_CHUNK = 1024;
const HASH_BYTES = 32;
const MAGIC = 0x31434350; // "PCC1"
const HEADER_WORDS = 8;

/** Reads a kept part of this catalog, checked against what was written. */
export type PartReader = (part: string) => Promise<Uint8Array>;

export interface PictureEntry {
  readonly title: string;
  readonly bytes: number;
  /** Unpadded Base64url, as the catalog writes it. */
  readonly sha256: string;
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

function hexAt(column: Uint8Array, offset: number): string | undefined {
  let hex = '';
  let any = 0;
  for (let i = offset; i < offset + HASH_BYTES; i++) {
    const b = column[i] ?? 0;
    any |= b;
    hex += HEX[b];
  }
  return any === 0 ? undefined : hex;
}

/** Each Base64url character's six bits. */
const SEXTETS = new Uint8Array(128);
for (const [i, c] of [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_',
].entries()) {
  SEXTETS[c.charCodeAt(0)] = i;
}

/**
 * Writes the 32 bytes of a SHA-256 in the catalog's unpadded Base64url (43 characters, which
 * the catalog's rules have checked) at `at`: thousands of them, without a string between.
 */
function putHash(target: Uint8Array, at: number, sha256: string): void {
  const six = (i: number) => SEXTETS[sha256.charCodeAt(i) & 127] ?? 0;
  let o = at;
  for (let i = 0; i < 40; i += 4) {
    const n = (six(i) << 18) | (six(i + 1) << 12) | (six(i + 2) << 6) | six(i + 3);
    target[o++] = n >> 16;
    target[o++] = (n >> 8) & 255;
    target[o++] = n & 255;
  }
  const n = (six(40) << 12) | (six(41) << 6) | six(42);
  target[o++] = n >> 10;
  target[o] = (n >> 2) & 255;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

class PartError extends Error {
  constructor(part: string, problem: string) {
    super(`the kept part ${part} ${problem}`);
    this.name = 'PartError';
  }
}

/** Whether `ends` rises (never falls) from 0 and stops at `total`. */
function rising(ends: Uint32Array, total: number): boolean {
  let last = 0;
  for (const end of ends) {
    if (end < last) return false;
    last = end;
  }
  return last === total;
}

const renditionPart = (width: number) => `r${width}`;
const picturePart = (chunk: number) => `pictures-${chunk}`;

export class CompactCatalog {
  /** `\n` before and after every id, so that `\n<id>\n` finds one. */
  readonly #ids: string;
  /** Where the `\n` after each id stands in `#ids`. */
  readonly #idEnds: Uint32Array;
  readonly #titles: string;
  readonly #titleEnds: Uint32Array;
  /** Empty where the file name is the title and ".jpg". */
  readonly #fileNames: string;
  readonly #fileNameEnds: Uint32Array;
  /** Bit `k`: the photo has a rendition `widths[k]` wide. */
  readonly #masks: Uint16Array;
  readonly #columns = new Map<number, Uint8Array>();
  readonly #loading = new Map<number, Promise<void>>();
  /** Widths the grid has asked for since the catalog came: those stay in memory. */
  readonly #used = new Set<number>();
  readonly #pictures = new Map<number, Uint8Array>();
  #read: PartReader | undefined;

  private constructor(
    readonly version: number,
    readonly baseUrl: string,
    readonly count: number,
    /** Narrowest first. */
    readonly widths: readonly number[],
    texts: {
      ids: string;
      idEnds: Uint32Array;
      titles: string;
      titleEnds: Uint32Array;
      fileNames: string;
      fileNameEnds: Uint32Array;
      masks: Uint16Array;
    },
    read: PartReader | undefined,
  ) {
    this.#ids = texts.ids;
    this.#idEnds = texts.idEnds;
    this.#titles = texts.titles;
    this.#titleEnds = texts.titleEnds;
    this.#fileNames = texts.fileNames;
    this.#fileNameEnds = texts.fileNameEnds;
    this.#masks = texts.masks;
    this.#read = read;
  }

  /**
   * A catalog just checked, every part in memory until `keptIn` says where they can be read
   * again. Refuses one with more distinct rendition widths than the app keeps columns for.
   */
  static of(catalog: Catalog): CompactCatalog {
    const widths = [...new Set(catalog.photos.flatMap((p) => p.renditions.map((r) => r.width)))];
    widths.sort((a, b) => a - b);
    if (widths.length > MAX_RENDITION_WIDTHS) {
      throw new CatalogError(
        `the catalog uses ${widths.length} rendition widths, more than ${MAX_RENDITION_WIDTHS}`,
      );
    }
    const count = catalog.photos.length;
    const idEnds = new Uint32Array(count);
    const titleEnds = new Uint32Array(count);
    const fileNameEnds = new Uint32Array(count);
    const masks = new Uint16Array(count);
    const columns = widths.map(() => new Uint8Array(count * HASH_BYTES));
    const chunks = Array.from(
      { length: Math.ceil(count / PICTURE_CHUNK) },
      (_, k) => new Uint8Array(Math.min(PICTURE_CHUNK, count - k * PICTURE_CHUNK) * 36),
    );
    const sizes = chunks.map((chunk) => new DataView(chunk.buffer));
    const ids: string[] = [''];
    const titles: string[] = [];
    const fileNames: string[] = [];
    let idsLength = 1;
    let titlesLength = 0;
    let fileNamesLength = 0;
    catalog.photos.forEach((photo, i) => {
      ids.push(photo.id);
      idsLength += photo.id.length + 1;
      idEnds[i] = idsLength - 1;
      titles.push(photo.title);
      titlesLength += photo.title.length;
      titleEnds[i] = titlesLength;
      const fileName = photo.fileName === `${photo.title}.jpg` ? '' : photo.fileName;
      fileNames.push(fileName);
      fileNamesLength += fileName.length;
      fileNameEnds[i] = fileNamesLength;
      let mask = 0;
      for (const r of photo.renditions) {
        const k = widths.indexOf(r.width);
        mask |= 1 << k;
        const column = columns[k];
        if (column) putHash(column, i * HASH_BYTES, r.sha256);
      }
      masks[i] = mask;
      const c = Math.floor(i / PICTURE_CHUNK);
      const chunk = chunks[c];
      const at = i % PICTURE_CHUNK;
      if (chunk) {
        putHash(chunk, at * HASH_BYTES, photo.sha256);
        sizes[c]?.setUint32((chunk.length / 36) * HASH_BYTES + at * 4, photo.bytes, true);
      }
    });
    ids.push('');
    const compact = new CompactCatalog(
      catalog.version,
      catalog.baseUrl,
      count,
      widths,
      {
        ids: ids.join('\n'),
        idEnds,
        titles: titles.join(''),
        titleEnds,
        fileNames: fileNames.join(''),
        fileNameEnds,
        masks,
      },
      undefined,
    );
    widths.forEach((w, k) => {
      const column = columns[k];
      if (column) compact.#columns.set(w, column);
    });
    chunks.forEach((chunk, k) => {
      compact.#pictures.set(k, chunk);
    });
    return compact;
  }

  /** Every part, as `keptIn` and `read` expect them. */
  parts(): Map<string, Uint8Array> {
    const parts = new Map<string, Uint8Array>([['photos', this.#photosPart()]]);
    for (const [w, column] of this.#columns) parts.set(renditionPart(w), column);
    for (const [k, chunk] of this.#pictures) parts.set(picturePart(k), chunk);
    return parts;
  }

  /**
   * The parts are kept and `read` reads them again: what the grid does not use leaves memory.
   * Call only with every part of `parts()` written.
   */
  keptIn(read: PartReader): void {
    this.#read = read;
    for (const w of [...this.#columns.keys()]) if (!this.#used.has(w)) this.#columns.delete(w);
    this.#pictures.clear();
  }

  /** The catalog kept as `photos`, its other parts read through `read` when needed. */
  static read(
    meta: { readonly version: number; readonly baseUrl: string },
    photos: Uint8Array,
    read: PartReader,
  ): CompactCatalog {
    const aligned = photos.byteOffset % 4 === 0 ? photos : photos.slice();
    const { buffer, byteOffset, byteLength } = aligned;
    if (byteLength < HEADER_WORDS * 4) throw new PartError('photos', 'is cut short');
    const header = new Uint32Array(buffer, byteOffset, HEADER_WORDS);
    const [magic, count = 0, widthCount = 0, idsBytes = 0, titlesBytes = 0, namesBytes = 0] =
      header;
    if (magic !== MAGIC) throw new PartError('photos', 'is of another format');
    const widthWords = Math.ceil(widthCount / 2);
    const maskWords = Math.ceil(count / 2);
    const layoutBytes = (HEADER_WORDS + widthWords + 3 * count + maskWords) * 4;
    if (
      widthCount > MAX_RENDITION_WIDTHS ||
      byteLength !== layoutBytes + idsBytes + titlesBytes + namesBytes
    ) {
      throw new PartError('photos', 'does not add up');
    }
    let at = byteOffset + HEADER_WORDS * 4;
    const widths = [...new Uint16Array(buffer, at, widthCount)];
    at += widthWords * 4;
    const ends = () => {
      const view = new Uint32Array(buffer, at, count).slice();
      at += count * 4;
      return view;
    };
    const idEnds = ends();
    const titleEnds = ends();
    const fileNameEnds = ends();
    const masks = new Uint16Array(buffer, at, count).slice();
    at += maskWords * 4;
    const text = (bytes: number) => {
      const read = decoder.decode(new Uint8Array(buffer, at, bytes));
      at += bytes;
      return read;
    };
    const ids = text(idsBytes);
    const titles = text(titlesBytes);
    const fileNames = text(namesBytes);
    const allowed = (1 << widthCount) - 1;
    if (
      ids.charCodeAt(0) !== 10 ||
      !rising(titleEnds, titles.length) ||
      !rising(fileNameEnds, fileNames.length) ||
      !rising(idEnds, ids.length - 1) ||
      masks.some((m) => (m & ~allowed) !== 0) ||
      widths.some((w, k) => w <= (widths[k - 1] ?? 0))
    ) {
      throw new PartError('photos', 'does not add up');
    }
    return new CompactCatalog(
      meta.version,
      meta.baseUrl,
      count,
      widths,
      { ids, idEnds, titles, titleEnds, fileNames, fileNameEnds, masks },
      read,
    );
  }

  idAt(index: number): string {
    const end = this.#idEnds[index] ?? 0;
    const start = index === 0 ? 1 : (this.#idEnds[index - 1] ?? 0) + 1;
    return this.#ids.slice(start, end);
  }

  titleAt(index: number): string {
    return this.#titles.slice(index === 0 ? 0 : this.#titleEnds[index - 1], this.#titleEnds[index]);
  }

  fileNameAt(index: number): string {
    const start = index === 0 ? 0 : (this.#fileNameEnds[index - 1] ?? 0);
    const end = this.#fileNameEnds[index] ?? 0;
    return end > start ? this.#fileNames.slice(start, end) : `${this.titleAt(index)}.jpg`;
  }

  /** The index of the photo `id`, or -1. */
  indexOfId(id: string): number {
    if (id.length === 0 || id.includes('\n')) return -1;
    const at = this.#ids.indexOf(`\n${id}\n`);
    if (at < 0) return -1;
    if (at === 0) return 0;
    // The \n before the id ends the one before it.
    let low = 0;
    let high = this.count - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const end = this.#idEnds[mid] ?? 0;
      if (end === at) return mid + 1;
      if (end < at) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
  }

  /** The widths of the renditions photo `index` has, narrowest first. */
  widthsOf(index: number): number[] {
    const mask = this.#masks[index] ?? 0;
    return this.widths.filter((_, k) => (mask & (1 << k)) !== 0);
  }

  /** Whether the hashes of `width` are in memory. */
  holds(width: number): boolean {
    return this.#columns.has(width);
  }

  /**
   * The hash in hex of photo `index`'s rendition `width` wide, if the photo has one and the
   * width's column is in memory (`load` brings it).
   */
  renditionHex(index: number, width: number): string | undefined {
    this.#used.add(width);
    const column = this.#columns.get(width);
    return column && hexAt(column, index * HASH_BYTES);
  }

  /** Brings the hashes of `width` into memory (kept from now on). */
  load(width: number): Promise<void> {
    this.#used.add(width);
    if (this.#columns.has(width) || !this.widths.includes(width)) return Promise.resolve();
    let loading = this.#loading.get(width);
    if (!loading) {
      const read = this.#read;
      const part = renditionPart(width);
      loading = (read ? read(part) : Promise.reject(new PartError(part, 'is not kept')))
        .then((column) => {
          if (column.length !== this.count * HASH_BYTES) throw new PartError(part, 'is cut short');
          this.#columns.set(width, column);
        })
        .finally(() => this.#loading.delete(width));
      this.#loading.set(width, loading);
    }
    return loading;
  }

  /** What the full picture of photo `index` must be: its size and SHA-256. */
  async picture(index: number): Promise<PictureEntry> {
    const k = Math.floor(index / PICTURE_CHUNK);
    let chunk = this.#pictures.get(k);
    if (!chunk) {
      const part = picturePart(k);
      const n = Math.min(PICTURE_CHUNK, this.count - k * PICTURE_CHUNK);
      if (!this.#read) throw new PartError(part, 'is not kept');
      const read = await this.#read(part);
      if (read.length !== n * 36) throw new PartError(part, 'is cut short');
      chunk = read.byteOffset % 4 === 0 ? read : read.slice();
    }
    const n = chunk.length / 36;
    const at = index % PICTURE_CHUNK;
    const hash = chunk.subarray(at * HASH_BYTES, (at + 1) * HASH_BYTES);
    return {
      title: this.titleAt(index),
      bytes: new DataView(chunk.buffer, chunk.byteOffset).getUint32(n * HASH_BYTES + at * 4, true),
      sha256: encodeBase64(hash, 'url').replace(/=+$/, ''),
    };
  }

  #photosPart(): Uint8Array {
    const ids = encoder.encode(this.#ids);
    const titles = encoder.encode(this.#titles);
    const names = encoder.encode(this.#fileNames);
    const count = this.count;
    const widthWords = Math.ceil(this.widths.length / 2);
    const maskWords = Math.ceil(count / 2);
    const layoutBytes = (HEADER_WORDS + widthWords + 3 * count + maskWords) * 4;
    const part = new Uint8Array(layoutBytes + ids.length + titles.length + names.length);
    const { buffer } = part;
    new Uint32Array(buffer, 0, HEADER_WORDS).set([
      MAGIC,
      count,
      this.widths.length,
      ids.length,
      titles.length,
      names.length,
    ]);
    let at = HEADER_WORDS * 4;
    new Uint16Array(buffer, at, this.widths.length).set(this.widths);
    at += widthWords * 4;
    for (const ends of [this.#idEnds, this.#titleEnds, this.#fileNameEnds]) {
      new Uint32Array(buffer, at, count).set(ends);
      at += count * 4;
    }
    new Uint16Array(buffer, at, count).set(this.#masks);
    at += maskWords * 4;
    for (const text of [ids, titles, names]) {
      part.set(text, at);
      at += text.length;
    }
    return part;
  }
}
