// SVG building blocks shared by the wallpaper designs and the splash picture.

/**
 * A gradient stop: offset in [0, 1], colour, opacity (1 when left out).
 * @typedef {[offset: number, color: string, opacity?: number]} Stop
 */

/**
 * A number with one decimal at most, as SVG takes it.
 * @param {number} v
 */
export const n1 = (v) => (Math.round(v * 10) / 10).toString();

/** @param {string} hex `#rrggbb` */
function rgb(hex) {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * The colour `t` of the way from `a` to `b` (both `#rrggbb`).
 * @param {string} a
 * @param {string} b
 * @param {number} t
 */
export function mix(a, b, t) {
  const x = rgb(a);
  const y = rgb(b);
  return `#${x
    .map((c, i) =>
      Math.round(c + (y[i] - c) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Colour at t in [0, 1] along the palette, interpolating between neighbours.
 * @param {readonly string[]} palette
 * @param {number} t
 */
export function ramp(palette, t) {
  const x = Math.min(Math.max(t, 0), 1) * (palette.length - 1);
  const i = Math.min(Math.floor(x), palette.length - 2);
  return mix(palette[i], palette[i + 1], x - i);
}

/**
 * Closed or open Catmull-Rom curve through the points, as cubic Bezier segments.
 * @param {readonly number[][]} points `[x, y]` each
 * @param {boolean} closed
 */
export function smoothPath(points, closed) {
  const count = points.length;
  /** @param {number} i */
  const at = (i) =>
    closed ? points[(i + count) % count] : points[Math.min(Math.max(i, 0), count - 1)];
  let d = `M${n1(points[0][0])},${n1(points[0][1])}`;
  const last = closed ? count : count - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n1(c1[0])},${n1(c1[1])} ${n1(c2[0])},${n1(c2[1])} ${n1(p2[0])},${n1(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

/**
 * @param {string} id
 * @param {number} angleDeg
 * @param {Stop[]} stops
 */
export function linear(id, angleDeg, stops) {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.cos(a) / 2;
  const dy = Math.sin(a) / 2;
  return `<linearGradient id="${id}" x1="${n1(0.5 - dx)}" y1="${n1(0.5 - dy)}" x2="${n1(0.5 + dx)}" y2="${n1(0.5 + dy)}">${stopTags(stops)}</linearGradient>`;
}

/**
 * @param {string} id
 * @param {Stop[]} stops
 * @param {string} [attrs]
 */
export function radial(id, stops, attrs = '') {
  return `<radialGradient id="${id}" ${attrs}>${stopTags(stops)}</radialGradient>`;
}

/** @param {Stop[]} stops */
function stopTags(stops) {
  return stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
}
