/**
 * A picture of a maker's catalog as the changer's device reads it: the copy the app checked and
 * kept in its files, checked again against its SHA-256 before it is set, since the device sets
 * it while the app is closed and long after it was fetched. The Android worker's `KeptCopy` does
 * the same; both run the copies of the shared case table.
 */
import type { KeptFiles } from '../ports';
import { PictureMissing } from './autoChangeDevice';

const COPY_CHANGED = 'its copy is not the picture it was checked as';

const HEX_SHA256 = /^[0-9a-f]{64}$/;

/** The copy's bytes; `PictureMissing` when it is gone, an error when it is not what was checked. */
export async function readKeptCopy(
  files: KeptFiles,
  picture: string,
  sha256Hex: string,
): Promise<Uint8Array> {
  if (!HEX_SHA256.test(sha256Hex)) throw new Error(`not a SHA-256 in hex: ${sha256Hex}`);
  const bytes = await files.read(`${sha256Hex}.jpg`);
  if (!bytes) throw new PictureMissing(picture);
  const digest = new Uint8Array(
    await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  if (hex !== sha256Hex) throw new Error(COPY_CHANGED);
  return bytes;
}
