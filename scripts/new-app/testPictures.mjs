// Picture folders for the tests of new-app, made with sharp.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** The colours of the rotated picture: its stored top half, then its stored bottom half. */
export const ROTATED = { top: [220, 40, 40], bottom: [30, 60, 200] };

/**
 * A JPEG stored 1500 × 1000 whose EXIF tag says to turn it a quarter right (upright it is
 * 1000 × 1500, the stored top half on the right), a copy of it, a PNG, a text file and a JPEG
 * cut off in the middle. Both pictures are large enough for a wallpaper.
 */
export async function mixedFolder(/** @type {string} */ dir) {
  mkdirSync(dir, { recursive: true });
  const [w, h] = [1500, 1000];
  const raw = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) raw.set(i < (w * h) / 2 ? ROTATED.top : ROTATED.bottom, i * 3);
  const rotated = join(dir, 'harbour_at-dawn.jpg');
  await sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(rotated);
  copyFileSync(rotated, join(dir, 'harbour_at-dawn (1).jpg'));
  await sharp({ create: { width: 1200, height: 1800, channels: 3, background: '#28a05a' } })
    .png()
    .toFile(join(dir, 'greenHills.png'));
  writeFileSync(join(dir, 'notes.txt'), 'not a picture');
  const bytes = readFileSync(rotated);
  writeFileSync(join(dir, 'cut-off.jpg'), bytes.subarray(0, Math.floor(bytes.length / 2)));
  return dir;
}

/**
 * A mid-grey baseline JPEG of `side` × `side` pixels, written directly: every 8 × 8 block is
 * "no change, end of block" under one-code Huffman tables, so it is all zero bits. Cheap to make
 * at sizes an encoder would need gigabytes for.
 */
export function hugeGreyJpeg(/** @type {number} */ side) {
  const segment = (/** @type {number} */ marker, /** @type {number[]} */ body) =>
    Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  const oneCodeTable = (/** @type {number} */ tableClass) => [
    tableClass,
    1,
    ...new Array(15).fill(0),
    0,
  ];
  const blocks = Math.ceil(side / 8) ** 2;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0, ...new Array(64).fill(1)]),
    segment(0xc0, [8, side >> 8, side & 0xff, side >> 8, side & 0xff, 1, 1, 0x11, 0]),
    segment(0xc4, [...oneCodeTable(0x00), ...oneCodeTable(0x10)]),
    segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    Buffer.alloc(Math.ceil((blocks * 2) / 8)),
    Buffer.from([0xff, 0xd9]),
  ]);
}
