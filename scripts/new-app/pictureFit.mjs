// Whether a picture makes a wallpaper on a common phone (412 × 915 CSS px at 2.625 device
// pixels each, about 1080 × 2400): a crop of the screen's proportions cut from it should not be
// stretched more than twice over, and in the crop mode its frame should stay wider than the
// handle that resizes it (a panorama shown across the screen leaves a frame a few pixels wide).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

/** The phone: its CSS size and its pixels. */
export const PHONE = { width: 412, height: 915, pixelRatio: 2.625 };
/** Stretched further, a wallpaper turns visibly soft. */
export const MAX_STRETCH = 2;
/** A finger's target: the crop frame's resize handle (`TOUCH_TARGET` in the theme). */
export const HANDLE = 48;

// The crop mode's picture area on that phone: the screen less the app bar (56), the banner
// strip (50), the bands above (8) and below (88) the picture and the room kept for the handle
// (24 on each side), as the crop mode lays it out.
const AREA = { width: PHONE.width - 48, height: PHONE.height - 56 - 50 - 8 - 88 - 48 };

/**
 * @typedef {{ path?: string, message: string, figure: number, limit: number }} PictureFinding
 */

/**
 * The largest frame of the screen's proportions inside `width` × `height`.
 * @param {number} width
 * @param {number} height
 */
function frameIn(width, height) {
  const ratio = PHONE.width / PHONE.height;
  return width / height > ratio
    ? { width: height * ratio, height }
    : { width, height: width / ratio };
}

/**
 * What makes a picture of `width` × `height` pixels unfit for a wallpaper; empty when it fits.
 * @param {{ width: number, height: number }} size
 * @returns {PictureFinding[]}
 */
export function pictureFit({ width, height }) {
  const findings = [];
  const size = `${width} × ${height} px`;
  const screenHeight = Math.round(PHONE.height * PHONE.pixelRatio);
  const screenWidth = Math.round(PHONE.width * PHONE.pixelRatio);
  const stretch = screenHeight / frameIn(width, height).height;
  if (stretch > MAX_STRETCH) {
    findings.push({
      message:
        `${size}: a wallpaper cut from it is stretched ${stretch.toFixed(1)}× to fill a ` +
        `${screenWidth} × ${screenHeight} screen, over ${MAX_STRETCH}×, and shows blurred`,
      figure: Math.round(stretch * 10) / 10,
      limit: MAX_STRETCH,
    });
  }
  // The crop mode shows the picture at most at its own size, fitted into its area.
  const shown = Math.min(1, AREA.width / width, AREA.height / height);
  const frame = frameIn(width * shown, height * shown);
  if (frame.width < HANDLE) {
    findings.push({
      message:
        `${size}: in the crop mode of a ${PHONE.width} × ${PHONE.height} screen its frame is ` +
        `${Math.round(frame.width)} × ${Math.round(frame.height)} px, narrower than the ` +
        `${HANDLE} px handle that resizes it`,
      figure: Math.round(frame.width),
      limit: HANDLE,
    });
  }
  return findings;
}

/** Pictures whose headers are read at once. */
const HEADER_POOL = 16;

/**
 * Warnings for the gallery pictures beside the definition that make poor wallpapers. Pictures
 * that are not there are left to the assets step, which lists them.
 * @param {import('../../src/core/definition/schema.ts').Definition} definition
 * @param {string} assets the folder the pictures are in
 * @returns {Promise<(PictureFinding & { path: string })[]>}
 */
export async function pictureWarnings(definition, assets) {
  /** @type {{ path: string, file: string }[]} */
  const pictures = [];
  definition.activities.forEach((activity, i) => {
    if (activity.kind !== 'gallery' || activity.photoSource.kind !== 'assets') return;
    activity.photoSource.photos.forEach((photo, j) => {
      const file = resolve(assets, photo.image);
      if (existsSync(file))
        pictures.push({ path: `activities.${i}.photoSource.photos.${j}.image`, file });
    });
  });
  if (pictures.length === 0) return [];
  /** @type {(PictureFinding & { path: string })[][]} */
  const found = new Array(pictures.length);
  let next = 0;
  const worker = async () => {
    while (next < pictures.length) {
      const i = next++;
      const { path, file } = pictures[i];
      // A header that does not read is for the build to report, with the file named.
      const meta = await sharp(file)
        .metadata()
        .catch(() => undefined);
      const upright = meta?.orientation && meta.orientation >= 5;
      const width = (upright ? meta?.height : meta?.width) ?? 0;
      const height = (upright ? meta?.width : meta?.height) ?? 0;
      found[i] =
        width > 0 && height > 0 ? pictureFit({ width, height }).map((f) => ({ ...f, path })) : [];
    }
  };
  await Promise.all(Array.from({ length: Math.min(HEADER_POOL, pictures.length) }, worker));
  return found.flat();
}
