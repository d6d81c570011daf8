import type { CropRegion } from './cropGeometry';

/** Turns a picture's bytes and a region of it into the cropped picture's bytes. */
export type CropComputation = (bytes: Uint8Array, region: CropRegion) => Promise<Uint8Array>;

const JPEG_QUALITY = 0.92;

/**
 * Crops in the browser: decode, draw the region at the picture's own resolution into an
 * offscreen canvas, encode as JPEG. Runs off the DOM, so it survives the crop view unmounting.
 */
export const cropToJpeg: CropComputation = async (bytes, region) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const canvas = new OffscreenCanvas(region.width, region.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for cropping');
    context.drawImage(
      bitmap,
      region.x,
      region.y,
      region.width,
      region.height,
      0,
      0,
      region.width,
      region.height,
    );
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};
