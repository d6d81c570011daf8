import { describe, expect, it } from 'vitest';
import { createAssetReader } from '../shared/assets';
import { RENDITION_WIDTHS, renditionPath, renditionWidthFor } from './renditions.mjs';

/** A 2-column grid's tile, 4 px between the columns, in device pixels. */
const tile = (screenWidth: number, pixelRatio: number) => ((screenWidth - 4) / 2) * pixelRatio;

describe('grid renditions', () => {
  it.each([
    ['412-wide phone at 2.625×, as today', tile(412, 2.625), 540],
    ['360-wide phone at 2×', tile(360, 2), 540],
    ['412-wide phone at 3×', tile(412, 3), 720],
    ['1280 × 800 tablet at 1×', tile(1280, 1), 720],
    ['1280 × 800 tablet at 1.5×', tile(1280, 1.5), 1080],
    ['exactly a rendition wide', 720, 720],
    ['a rendition wide, give or take rounding', 720.004, 720],
    ['one pixel past a rendition', 721, 1080],
    ['wider than any: the widest, the full picture is no wider', tile(1280, 2), 1080],
    ['not laid out yet', 0, 540],
  ])('%s needs %d px and gets the %d-px rendition', (_, devicePixels, width) => {
    expect(renditionWidthFor(devicePixels)).toBe(width);
  });

  it('picks among the widths it is given, smallest first', () => {
    expect([299, 300, 301, 700].map((px) => renditionWidthFor(px, [300, 600]))).toEqual([
      300, 300, 600, 600,
    ]);
  });

  it('names each width beside the picture, for JPEG pictures only', () => {
    expect(RENDITION_WIDTHS.map((w) => renditionPath('photos/a b.jpg', w))).toEqual([
      'renditions/540/photos/a b.webp',
      'renditions/720/photos/a b.webp',
      'renditions/1080/photos/a b.webp',
    ]);
    expect(renditionPath('x/SHOT.JPEG', 540)).toBe('renditions/540/x/SHOT.webp');
    expect(renditionPath('splash.png', 540)).toBeUndefined();
  });

  it('the web asset reader hands out the rendition that covers the tile, or none', () => {
    const assets = createAssetReader('/app/');
    expect(assets.renditionUrl('photos/a b.jpg', tile(1280, 1))).toBe(
      '/app/renditions/720/photos/a%20b.webp',
    );
    expect(assets.renditionUrl('splash.png', 500)).toBeUndefined();
    expect(assets.url('photos/a b.jpg')).toBe('/app/photos/a%20b.jpg');
  });
});
