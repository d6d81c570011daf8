import { temporaryFilePath } from '../files/fileNames';

/**
 * The 32-bit hash of a text over its UTF-16 code units, as Java's `String.hashCode` computes
 * it (h = 31·h + unit, wrapping; may be negative). Stable across runs and platforms, so the same
 * asset always crops into the same file.
 */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** "cropped_image_" + the asset path's hash + ".jpg". */
export function croppedFileName(assetPath: string): string {
  return `cropped_image_${stringHash(assetPath)}.jpg`;
}

export function croppedFilePath(directory: string, assetPath: string): string {
  return temporaryFilePath(directory, croppedFileName(assetPath));
}

/** The whole picture's copy for the wallpaper manager: "whole_image_" + the same hash + ".jpg". */
export function wholePictureFilePath(directory: string, assetPath: string): string {
  return temporaryFilePath(directory, `whole_image_${stringHash(assetPath)}.jpg`);
}
