/**
 * Grid renditions of the picture assets: WebP copies at a few widths, written by the assets
 * script and asked for by the asset readers. Plain JavaScript, so that the script shares the
 * naming rule with the app.
 */

/** Widths in pixels, smallest first. 540 covers a 2-column tile on a 412-wide 2.625× phone. */
export const RENDITION_WIDTHS = Object.freeze([540, 720, 1080]);

const JPEG = /\.jpe?g$/i;

/**
 * Where the rendition of `imagePath` at `width` lives, relative to the assets folder; undefined
 * for a picture that has none (only JPEG pictures get renditions).
 * @param {string} imagePath
 * @param {number} width
 * @returns {string | undefined}
 */
export function renditionPath(imagePath, width) {
  if (!JPEG.test(imagePath)) return undefined;
  return `renditions/${width}/${imagePath.replace(JPEG, '.webp')}`;
}

/**
 * The smallest width that covers `devicePixels`, or the largest when none does, so that no
 * picture is upscaled while some rendition is wide enough.
 * @param {number} devicePixels
 * @param {readonly number[]} [widths]
 * @returns {number}
 */
export function renditionWidthFor(devicePixels, widths = RENDITION_WIDTHS) {
  const wide = widths.find((w) => w >= Math.ceil(devicePixels - 0.01));
  return wide ?? /** @type {number} */ (widths[widths.length - 1]);
}
