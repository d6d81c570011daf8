/**
 * WCAG 2.x contrast between two ARGB colours. A translucent foreground is first laid over its
 * background, as the screen shows it.
 */
import type { Argb } from './theme';

/** AA minimums: body text, and large text (or icons and other graphics). */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB part, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(color: Argb): number {
  const r = channel((color >>> 16) & 0xff);
  const g = channel((color >>> 8) & 0xff);
  const b = channel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `top` drawn over `bottom` (source-over), opaque when `bottom` is. */
export function composite(top: Argb, bottom: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255;
  const b = ((bottom >>> 24) & 0xff) / 255;
  const outA = a + b * (1 - a);
  if (outA === 0) return 0;
  const mix = (shift: number) =>
    Math.round((((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * b * (1 - a)) / outA);
  return ((Math.round(outA * 255) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Contrast ratio, 1 to 21, of `foreground` over `background`. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const a = relativeLuminance(composite(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** WCAG's large text: 18 pt (24 px) and up, or 14 pt (about 18.66 px) and up when bold. */
export function isLargeText(sizePx: number, weight: number): boolean {
  return sizePx >= 24 || (sizePx >= 18.66 && weight >= 700);
}
