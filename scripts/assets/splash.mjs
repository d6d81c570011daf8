// The splash picture: the theme's colours, a halo and rings framing where the progress
// indicator spins, and the app's name.
import { linear, mix, n1, radial } from './svg.mjs';

/**
 * The definition as its file holds it (the assets script reads it before it is validated):
 * only what the splash reads, each value as the file may have it.
 * @typedef {{
 *   appName?: unknown,
 *   theme?: { colorScheme?: Record<string, unknown> },
 *   splash?: { indicatorColor?: unknown },
 * }} SplashSource
 */

/**
 * Theme colours are written as 0xAARRGGBB; alpha is dropped.
 * @param {unknown} value
 * @param {string} fallback
 */
function themeColor(value, fallback) {
  const m = /^0x[0-9a-f]{2}([0-9a-f]{6})$/i.exec(String(value ?? ''));
  return m ? `#${m[1].toLowerCase()}` : fallback;
}

/**
 * @param {SplashSource} definition
 * @param {{ width: number, height: number, cx: number, cy: number }} frame the picture's size
 *   and where the progress indicator spins
 */
export function splashSvg(definition, { width, height, cx, cy }) {
  const scheme = definition.theme?.colorScheme ?? {};
  const base = themeColor(scheme.background, '#f1ecf2');
  const primary = themeColor(scheme.primary, '#a1b0dc');
  const surface = themeColor(scheme.surface, '#b5daea');
  const ink = themeColor(scheme.secondary, '#342254');
  const accent = themeColor(definition.splash?.indicatorColor, '#3976f6');
  const name = String(definition.appName ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const u = width / 1080;
  const defs =
    linear('bg', 90, [
      [0, mix(base, '#ffffff', 0.3)],
      [0.55, mix(base, primary, 0.2)],
      [1, mix(base, primary, 0.45)],
    ]) +
    radial('wash', [
      [0, surface, 0.55],
      [1, surface, 0],
    ]) +
    radial('wash2', [
      [0, primary, 0.5],
      [1, primary, 0],
    ]) +
    radial('halo', [
      [0, '#ffffff', 0.95],
      [0.45, '#ffffff', 0.7],
      [1, '#ffffff', 0],
    ]);
  // The halo and rings frame the spot where the progress indicator spins.
  const body = [
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    `<circle cx="${n1(width * 0.12)}" cy="${n1(height * 0.16)}" r="${n1(width * 0.75)}" fill="url(#wash)"/>`,
    `<circle cx="${n1(width * 0.95)}" cy="${n1(height * 0.9)}" r="${n1(width * 0.85)}" fill="url(#wash2)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n1(300 * u)}" fill="url(#halo)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n1(168 * u)}" fill="none" stroke="${accent}" stroke-opacity="0.16" stroke-width="${n1(2 * u)}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n1(140 * u)}" fill="#ffffff" fill-opacity="0.55" stroke="${ink}" stroke-opacity="0.1" stroke-width="${n1(3 * u)}"/>`,
    `<text x="${cx}" y="${n1(cy + 360 * u)}" text-anchor="middle" font-family="sans-serif" font-weight="200" font-size="${n1(104 * u)}" letter-spacing="${n1(14 * u)}" fill="${ink}">${name}</text>`,
    `<rect x="${n1(cx - 60 * u)}" y="${n1(cy + 410 * u)}" width="${n1(120 * u)}" height="${n1(3 * u)}" rx="${n1(1.5 * u)}" fill="${accent}" fill-opacity="0.45"/>`,
  ].join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}
