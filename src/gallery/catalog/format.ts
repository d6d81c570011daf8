/**
 * The catalog a maker publishes on a static host (`npm run catalog` writes it, the app reads
 * it): `catalog.json`, a detached Ed25519 signature over its exact bytes beside it as
 * `catalog.json.sig`, and the pictures and their renditions under names made from their SHA-256,
 * so that a host may cache them forever. Everything here is read as hostile input.
 */
import { decodeBase64 } from '../../toolkit/base64';
import {
  arrayOf,
  literal,
  object,
  text,
  ValidationError,
  Validator,
  wholeNumber,
} from '../../toolkit/validate';

export const CATALOG_FORMAT = 1;
export const CATALOG_FILE = 'catalog.json';
export const SIGNATURE_FILE = `${CATALOG_FILE}.sig`;

/** What the app takes from a host at most; past these a request is given up and nothing kept. */
export const CATALOG_LIMITS = Object.freeze({
  catalogBytes: 10 * 1024 * 1024,
  photos: 50_000,
  pictureBytes: 40 * 1024 * 1024,
  /** A signature is 64 bytes; its Base64 text with a line end is far below this. */
  signatureBytes: 1024,
  requestMs: 20_000,
});

// SHA-256 in unpadded Base64url (43 characters), as in subresource integrity; file names use hex.
const SHA256 = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;
const ID = /^[0-9a-z]{6,64}$/;
// No separators, no control characters, no names a file system treats as special.
const FILE_NAME = /^(?!\.)[^\\/:*?"<>|\p{Cc}\p{Cs}]{1,120}$/u;
const CONTROL = /[\p{Cc}\p{Cs}]/u;

export interface CatalogRendition {
  readonly width: number;
  readonly bytes: number;
  readonly sha256: string;
}

export interface CatalogPhoto {
  /** Stable across publications: favourites and kept state refer to it. */
  readonly id: string;
  readonly title: string;
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly sha256: string;
  /** Narrowest first. */
  readonly renditions: readonly CatalogRendition[];
}

export interface Catalog {
  readonly format: typeof CATALOG_FORMAT;
  /** Grows with every publication: an older one is a roll-back. */
  readonly version: number;
  readonly published: string;
  /** Where the folder is served; the files are found relative to it. */
  readonly baseUrl: string;
  readonly photos: readonly CatalogPhoto[];
}

const hash = new Validator((value) => {
  if (typeof value === 'string' && SHA256.test(value)) return value;
  throw new ValidationError('expected a SHA-256 in Base64url (43 characters)');
});

function matching(pattern: RegExp, what: string): Validator<string> {
  return new Validator((value) => {
    if (typeof value === 'string' && pattern.test(value)) return value;
    throw new ValidationError(`expected ${what}`);
  });
}

const title = new Validator((value) => {
  const read = text(200).validate(value);
  if (CONTROL.test(read)) throw new ValidationError('expected one line without control characters');
  return read;
});

const side = wholeNumber(1, 65_535);

const size = wholeNumber(1, CATALOG_LIMITS.pictureBytes);

/** `[width, bytes, sha256]`: a row, since a catalog of many photos holds thousands. */
const rendition = new Validator<CatalogRendition>((value) => {
  if (!Array.isArray(value) || value.length !== 3) {
    throw new ValidationError('expected [width, bytes, sha256]');
  }
  return {
    width: side.validate(value[0], [0]),
    bytes: size.validate(value[1], [1]),
    sha256: hash.validate(value[2], [2]),
  };
});

const photo = object({
  id: matching(ID, 'an id of 6 to 64 lower-case letters and digits'),
  title,
  fileName: matching(FILE_NAME, 'a plain file name of at most 120 characters'),
  width: side,
  height: side,
  bytes: size,
  sha256: hash,
  renditions: arrayOf(rendition, 0, 8),
});

const baseUrl = new Validator((value) => {
  if (typeof value !== 'string') throw new ValidationError('expected an https address');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ValidationError('expected an https address');
  }
  if (url.protocol !== 'https:' || !url.pathname.endsWith('/') || url.search || url.hash) {
    throw new ValidationError('expected an https address of a folder, ending in "/"');
  }
  return url.href;
});

const catalog = object({
  format: literal(CATALOG_FORMAT),
  version: wholeNumber(1, Number.MAX_SAFE_INTEGER),
  published: text(40),
  baseUrl,
  photos: arrayOf(photo, 0, CATALOG_LIMITS.photos),
});

export class CatalogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogError';
  }
}

/**
 * The catalog in `text`, checked field by field and for what fields alone cannot say: each name
 * is the hash it claims to be, no id or picture is listed twice. Throws `CatalogError`.
 */
export function parseCatalog(text: string): Catalog {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new CatalogError('the catalog is no JSON');
  }
  let read: Catalog;
  try {
    read = catalog.validate(raw);
  } catch (error) {
    if (error instanceof ValidationError) throw new CatalogError(`catalog ${error.message}`);
    throw error;
  }
  const ids = new Set<string>();
  const pictures = new Set<string>();
  read.photos.forEach((p, i) => {
    const at = `catalog photos.${i}`;
    if (ids.has(p.id)) throw new CatalogError(`${at}.id: "${p.id}" is listed twice`);
    if (pictures.has(p.sha256)) throw new CatalogError(`${at}.sha256: the picture is listed twice`);
    ids.add(p.id);
    pictures.add(p.sha256);
    let narrower = 0;
    p.renditions.forEach((r, j) => {
      if (r.width <= narrower) throw new CatalogError(`${at}.renditions.${j}: not narrowest first`);
      narrower = r.width;
    });
  });
  return read;
}

/** The catalog as it is published: one line, each rendition a row. */
export function serializeCatalog(catalog: Catalog): string {
  const rows = {
    ...catalog,
    photos: catalog.photos.map((p) => ({
      ...p,
      renditions: p.renditions.map((r) => [r.width, r.bytes, r.sha256]),
    })),
  };
  return `${JSON.stringify(rows)}\n`;
}

/** The hash as hex, which names the files: a case-blind file system keeps them apart. */
function hex(sha256: string): string {
  const bytes = decodeBase64(sha256.replaceAll('-', '+').replaceAll('_', '/'));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The picture's file in the published folder. */
export function pictureFile(photo: Pick<CatalogPhoto, 'sha256'>): string {
  return `pictures/${hex(photo.sha256)}.jpg`;
}

export function renditionFile(rendition: Pick<CatalogRendition, 'width' | 'sha256'>): string {
  return renditionFileOf(rendition.width, hex(rendition.sha256));
}

/** The rendition's file, its hash given in hex. */
export const renditionFileOf = (width: number, hex: string) => `renditions/${width}/${hex}.webp`;
