// A theme for a new app from the colours of its pictures: the most vivid picture colour gives
// the primary (app bar, buttons), a second hue the secondary; both are darkened until every pair
// the app draws with them passes WCAG AA, so the app starts without contrast warnings.
import { composite, contrastRatio } from '../../src/core/definition/contrast.ts';

const WHITE = 0xffffffff;
const ERROR = 0xffb00020;
/** A little over AA's 4.5:1, so rounding in a renderer cannot tip a pair below it. */
const TARGET = 4.6;

/** @typedef {{ r: number, g: number, b: number }} Rgb */

/** @param {Rgb} colour */
function rgbToHsl({ r, g, b }) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === R
      ? ((G - B) / d + (G < B ? 6 : 0)) * 60
      : max === G
        ? ((B - R) / d + 2) * 60
        : ((R - G) / d + 4) * 60;
  return { h, s, l };
}

/**
 * An opaque ARGB colour from hue (degrees), saturation and lightness (0..1).
 * @param {number} h
 * @param {number} s
 * @param {number} l
 */
export function hsl(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return ((0xff << 24) | (f(0) << 16) | (f(8) << 8) | f(4)) >>> 0;
}

export const hex = (/** @type {number} */ argb) =>
  `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

const hueDistance = (/** @type {number} */ a, /** @type {number} */ b) =>
  Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/**
 * The two hues to build on: the most vivid picture colour and the most vivid other hue.
 * @param {Rgb[]} colours
 */
export function seedHues(colours) {
  const seeds = colours
    .map(rgbToHsl)
    .map((c) => ({ ...c, vividness: c.s * (1 - Math.abs(c.l - 0.5) * 1.5) }))
    .sort((a, b) => b.vividness - a.vividness);
  const first = seeds[0];
  // Grey pictures: a quiet blue-grey rather than a colour nobody chose.
  if (!first || first.s < 0.12)
    return { primary: { h: 215, s: 0.3 }, secondary: { h: 245, s: 0.3 } };
  const other = seeds.find((c) => c.s >= 0.12 && hueDistance(c.h, first.h) >= 40);
  return {
    primary: { h: first.h, s: Math.min(0.75, Math.max(0.35, first.s)) },
    secondary: other
      ? { h: other.h, s: Math.min(0.75, Math.max(0.35, other.s)) }
      : { h: (first.h + 30) % 360, s: Math.min(0.75, Math.max(0.35, first.s)) },
  };
}

/**
 * The lightest shade of the hue that keeps `passes` true, from 0.5 down.
 * @param {{ h: number, s: number }} hue
 * @param {(colour: number) => boolean} passes
 */
function shade({ h, s }, passes) {
  for (let l = 0.5; l > 0.05; l -= 0.01) {
    const colour = hsl(h, s, l);
    if (passes(colour)) return colour;
  }
  return hsl(h, s, 0.05);
}

/**
 * The definition's `theme` (and the splash indicator's colour) for these picture colours.
 * @param {Rgb[]} colours
 */
export function themeFromColours(colours) {
  const { primary: p, secondary: q } = seedHues(colours);
  const background = hsl(p.h, 0.3, 0.97);
  const surface = hsl(p.h, 0.35, 0.9);
  const ink = hsl(p.h, 0.2, 0.12);
  const onDark = (/** @type {number} */ c) =>
    contrastRatio(WHITE, c) >= TARGET && contrastRatio(c, background) >= TARGET;
  const primary = shade(p, onDark);
  // The about page's button: the secondary on a faint tint of itself.
  const secondary = shade(
    q,
    (c) =>
      onDark(c) &&
      contrastRatio(c, composite(((0x14 << 24) | (c & 0xffffff)) >>> 0, background)) >= TARGET,
  );
  const colorScheme = {
    brightness: 'light',
    primary: hex(primary),
    onPrimary: hex(WHITE),
    primaryContainer: hex(hsl(p.h, p.s, 0.8)),
    secondary: hex(secondary),
    onSecondary: hex(WHITE),
    secondaryContainer: hex(hsl(q.h, q.s, 0.8)),
    error: hex(ERROR),
    onError: hex(WHITE),
    background: hex(background),
    onBackground: hex(ink),
    surface: hex(surface),
    onSurface: hex(ink),
  };
  return { colorScheme, primary, background, surface, ink };
}
