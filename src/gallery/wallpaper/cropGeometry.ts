/** Crop frames in percent of the displayed picture, and the same frame in the picture's pixels. */

import type { Size } from '../../platform/ports';

/** A rectangle in percent of the picture (what the crop view reports). */
export interface PercentFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle in the picture's own pixels, whole numbers, inside the picture. */
export interface CropRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The crop frame's width-to-height ratio: the screen's. */
export function cropFrameRatio(screen: Size): number {
  return screen.width / screen.height;
}

/** The largest frame of `ratio` (width / height) centred on a picture of `picture` pixels. */
export function largestCentredFrame(picture: Size, ratio: number): PercentFrame {
  const pictureRatio = picture.width / picture.height;
  if (pictureRatio > ratio) {
    const width = (ratio / pictureRatio) * 100;
    return { x: (100 - width) / 2, y: 0, width, height: 100 };
  }
  const height = (pictureRatio / ratio) * 100;
  return { x: 0, y: (100 - height) / 2, width: 100, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The frame in picture pixels, rounded and clamped so that it always lies inside the picture. */
export function regionInPixels(frame: PercentFrame, picture: Size): CropRegion {
  const x = clamp(Math.round((frame.x / 100) * picture.width), 0, picture.width - 1);
  const y = clamp(Math.round((frame.y / 100) * picture.height), 0, picture.height - 1);
  const width = clamp(Math.round((frame.width / 100) * picture.width), 1, picture.width - x);
  const height = clamp(Math.round((frame.height / 100) * picture.height), 1, picture.height - y);
  return { x, y, width, height };
}
