// The launcher icon and the native splash, drawn from the definition's splash picture with
// sharp. Same picture in, same bytes out: the sync writes a file only when its bytes change.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Edge lengths in pixels for each density, as the template's own images have them. */
export function imageTargets() {
  const targets = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    // The adaptive icon's layer is 108 dp; the launcher's mask shows its middle 72 dp.
    const layer = Math.round(108 * scale);
    targets.push(
      { file: `mipmap-${density}/ic_launcher.png`, kind: 'icon', width: icon, height: icon },
      { file: `mipmap-${density}/ic_launcher_round.png`, kind: 'round', width: icon, height: icon },
      {
        file: `mipmap-${density}/ic_launcher_foreground.png`,
        kind: 'layer',
        width: layer,
        height: layer,
      },
      {
        file: `drawable-port-${density}/splash.png`,
        kind: 'splash',
        width: Math.round(320 * scale),
        height: Math.round(480 * scale),
      },
      {
        file: `drawable-land-${density}/splash.png`,
        kind: 'splash',
        width: Math.round(480 * scale),
        height: Math.round(320 * scale),
      },
    );
  }
  targets.push({ file: 'drawable/splash.png', kind: 'splash', width: 480, height: 320 });
  return targets;
}

/**
 * The middle square of a picture, as PNG: the launcher icon's source.
 * @param {Buffer} picture
 */
export async function squareOf(picture) {
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  const edge = Math.min(width, height);
  if (edge === 0) throw new Error('the splash picture has no pixels');
  return sharp(picture)
    .extract({
      left: Math.floor((width - edge) / 2),
      top: Math.floor((height - edge) / 2),
      width: edge,
      height: edge,
    })
    .png()
    .toBuffer();
}

/**
 * @param {Buffer} picture @param {Buffer} square
 * @param {{ kind: string, width: number, height: number }} target
 */
async function render(picture, square, { kind, width, height }) {
  if (kind === 'splash') {
    return sharp(picture)
      .resize(width, height, { fit: 'cover', position: 'centre' })
      .flatten({ background: '#ffffff' })
      .removeAlpha()
      .png({ compressionLevel: 9 })
      .toBuffer();
  }
  const image = sharp(square).resize(width, height).ensureAlpha();
  if (kind !== 'round') return image.png({ compressionLevel: 9 }).toBuffer();
  const r = width / 2;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
  return image
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * Every icon and splash image, drawn from the picture at `picturePath`: `[{ file, data }]` with
 * `file` relative to the app's res/ folder. Nothing is written.
 * @param {string} picturePath
 */
export async function renderImages(picturePath) {
  const picture = await readFile(picturePath);
  const square = await squareOf(picture);
  const images = [];
  for (const target of imageTargets()) {
    images.push({ file: target.file, data: await render(picture, square, target) });
  }
  return images;
}
