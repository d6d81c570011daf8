// The abstract wallpaper designs: each photo title seeds a random pick of design and palette,
// so the same definition always yields the same pictures.
import { mulberry32 } from '../generate-photos.mjs';
import { linear, mix, n1, radial, ramp, smoothPath } from './svg.mjs';

export const W = 1080;
export const H = 1920;

const PALETTES = [
  ['#2d1e3e', '#6b2d5c', '#c0466a', '#f28b66', '#ffd29d'],
  ['#0b2545', '#13315c', '#1f6f8b', '#4fb0c6', '#b8e1e8'],
  ['#1b2d24', '#2f4f3a', '#52796f', '#84a98c', '#cad2c5'],
  ['#2e2545', '#5b4b8a', '#8e7dbe', '#c3b1e1', '#f1e9f7'],
  ['#5e3a3a', '#b5655b', '#e39a7f', '#f5c6a5', '#fbe8d8'],
  ['#0f3b3a', '#1f6e64', '#4fb39a', '#a6e3c9', '#e8f7ef'],
  ['#1a0f0f', '#4a1c1c', '#9e2a2b', '#e07a3f', '#f6c177'],
  ['#1c2a3a', '#3d5a80', '#98c1d9', '#cfe3ee', '#f4f9fc'],
  ['#240b36', '#5a189a', '#9d4edd', '#e0aaff', '#fde2ff'],
  ['#3b2f2f', '#8c5e3c', '#c98b5a', '#e8c39e', '#f7ecd9'],
  ['#0d0221', '#261447', '#7b2d8e', '#ff3864', '#2de2e6'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#3d2c2e', '#8a5a5f', '#c99595', '#e8c4c4', '#f8eded'],
  ['#08324a', '#0f6a7a', '#f28482', '#f6bd60', '#f7ede2'],
  ['#03045e', '#023e8a', '#0077b6', '#48cae4', '#caf0f8'],
  ['#283618', '#606c38', '#a3a380', '#dda15e', '#fefae0'],
  ['#355070', '#6d597a', '#b56576', '#e56b6f', '#eaac8b'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
];

/**
 * @typedef {ReturnType<typeof randomizer>} Random
 * @typedef {(r: Random, p: readonly string[]) => { defs: string, body: string }} Design one
 *   picture's SVG defs and body, drawn with `r` in the palette `p` (darkest colour first)
 */

// --- small helpers --------------------------------------------------------

/** @param {string} text */
function hashString(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** @param {string} seedText */
function randomizer(seedText) {
  const next = mulberry32(hashString(seedText));
  const float = (lo = 0, hi = 1) => lo + next() * (hi - lo);
  /**
   * @param {number} lo
   * @param {number} hi
   */
  const int = (lo, hi) => Math.floor(float(lo, hi + 1));
  /**
   * @template T
   * @param {readonly T[]} list
   * @returns {T}
   */
  const pick = (list) => list[int(0, list.length - 1)];
  /** @param {number} p */
  const chance = (p) => next() < p;
  /**
   * @template T
   * @param {readonly T[]} list
   */
  const shuffle = (list) => {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = int(0, i);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  return { float, int, pick, chance, shuffle };
}

// Clipped to the canvas (plus the blur's reach): librsvg pays for every pixel of the region.
/**
 * @param {string} id
 * @param {number} sd
 */
const blur = (id, sd) =>
  `<filter id="${id}" filterUnits="userSpaceOnUse" x="${-3 * sd}" y="${-3 * sd}" width="${W + 6 * sd}" height="${H + 6 * sd}"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

// --- wallpaper designs ----------------------------------------------------
// Each returns the SVG defs and body of one picture.

/** @type {Design} */
function meshField(r, p) {
  // The darkest colour appears at most once, so fields stay luminous.
  const colors = r.shuffle(p.slice(1));
  let defs = '';
  let body = `<rect width="${W}" height="${H}" fill="${mix(colors[0], colors[1], 0.5)}"/>`;
  const count = r.int(5, 7);
  for (let i = 0; i < count; i++) {
    const c = i === count - 1 && r.chance(0.5) ? p[0] : colors[i % colors.length];
    defs += radial(`m${i}`, [
      [0, c, r.float(0.85, 1)],
      [0.55, c, 0.45],
      [1, c, 0],
    ]);
    const rad = r.float(600, 1150);
    body += `<circle cx="${n1(r.float(-150, W + 150))}" cy="${n1(r.float(-150, H + 150))}" r="${n1(rad)}" fill="url(#m${i})"/>`;
  }
  if (r.chance(0.8)) body += silkLines(r, r.chance(0.7) ? '#ffffff' : p[0]);
  return { defs, body };
}

// A loose bundle of hairlines sweeping across the picture.
/**
 * @param {Random} r
 * @param {string} color
 */
function silkLines(r, color) {
  const lines = r.int(10, 18);
  const y0 = r.float(0.2, 0.8) * H;
  const tilt = r.float(-0.6, 0.6);
  const amp = r.float(120, 320);
  const len = r.float(700, 1400);
  const phase = r.float(0, Math.PI * 2);
  const spread = r.float(8, 22);
  const twist = r.float(0.3, 1.2);
  let out = `<g fill="none" stroke="${color}" stroke-width="${n1(r.float(1.5, 2.6))}">`;
  for (let i = 0; i < lines; i++) {
    const points = [];
    for (let x = -100; x <= W + 100; x += 120) {
      const wave = Math.sin(phase + (x / len) * Math.PI * 2 + i * 0.04 * twist);
      points.push([x, y0 + (x - W / 2) * tilt + amp * wave + i * spread * (1 + 0.6 * wave)]);
    }
    const o = 0.06 + 0.16 * Math.sin((i / (lines - 1)) * Math.PI);
    out += `<path d="${smoothPath(points, false)}" stroke-opacity="${o.toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

/** @type {Design} */
function bokeh(r, p) {
  const angle = r.float(40, 140);
  let defs = linear('bg', angle, [
    [0, p[0]],
    [1, mix(p[1], p[0], 0.3)],
  ]);
  defs += radial('glow', [
    [0, p[2], 0.55],
    [1, p[2], 0],
  ]);
  // Out-of-focus discs are drawn with a fading edge rather than a blur filter: same look, far cheaper.
  const tints = [p[2], p[3], p[4], p[4]];
  tints.forEach((c, i) => {
    defs += radial(`far${i}`, [
      [0, c, 1],
      [0.55, c, 0.85],
      [1, c, 0],
    ]);
    defs += radial(`mid${i}`, [
      [0, c, 1],
      [0.8, c, 0.9],
      [1, c, 0],
    ]);
  });
  let body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  body += `<circle cx="${n1(r.float(200, 880))}" cy="${n1(r.float(500, 1400))}" r="${n1(r.float(700, 1000))}" fill="url(#glow)"/>`;
  // Circles cluster along a gentle curve so the picture has a direction.
  const phase = r.float(0, Math.PI * 2);
  const sway = r.float(150, 380);
  const spot = () => {
    const y = r.float(-100, H + 100);
    const x = W / 2 + sway * Math.sin(phase + y / 500) + r.float(-330, 330);
    return [x, y];
  };
  /** @type {[string, number, number, number, number, number][]} */
  const layers = [
    ['far', 11, 110, 240, 0.12, 0.3],
    ['mid', 14, 45, 125, 0.18, 0.38],
    ['', 16, 14, 60, 0.25, 0.55],
  ];
  for (const [layer, count, rMin, rMax, oMin, oMax] of layers) {
    for (let i = 0; i < count; i++) {
      const [x, y] = spot();
      const tint = r.int(0, tints.length - 1);
      const c = tints[tint];
      const opacity = r.float(oMin, oMax).toFixed(2);
      const rad = n1(r.float(rMin, rMax));
      if (layer) {
        body += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${rad}" fill="url(#${layer}${tint})" fill-opacity="${opacity}"/>`;
      } else if (r.chance(0.35)) {
        body += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${rad}" fill="${c}" fill-opacity="0.12" stroke="${c}" stroke-opacity="${opacity}" stroke-width="3"/>`;
      } else {
        body += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${rad}" fill="${c}" fill-opacity="${opacity}"/>`;
      }
    }
  }
  return { defs, body };
}

/** @type {Design} */
function waves(r, p) {
  const layers = r.int(7, 10);
  const top = r.float(0.3, 0.45) * H;
  let defs = linear('sky', 90, [
    [0, p[4]],
    [1, mix(p[3], p[4], 0.4)],
  ]);
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  if (r.chance(0.6)) {
    defs += radial('sun', [
      [0, '#ffffff', 0.9],
      [0.35, p[4], 0.7],
      [1, p[4], 0],
    ]);
    body += `<circle cx="${n1(r.float(180, 900))}" cy="${n1(top - r.float(80, 300))}" r="${n1(r.float(220, 380))}" fill="url(#sun)"/>`;
  }
  const flip = r.chance(0.5);
  for (let k = 0; k < layers; k++) {
    const t = k / (layers - 1);
    const base = top + (H - top) * (k / layers) * 0.95;
    const amp = r.float(25, 90) * (0.6 + t);
    const len = r.float(380, 900);
    const phase = r.float(0, Math.PI * 2);
    const amp2 = r.float(8, 35);
    const points = [];
    for (let x = -60; x <= W + 60; x += 90) {
      points.push([
        x,
        base +
          amp * Math.sin(phase + (x / len) * Math.PI * 2) +
          amp2 * Math.sin(phase * 2 + x / 97),
      ]);
    }
    const color = ramp(flip ? p : [...p].reverse(), 0.25 + t * 0.75);
    defs += linear(`w${k}`, 90, [
      [0, color],
      [1, mix(color, p[0], 0.35)],
    ]);
    body += `<path d="${smoothPath(points, false)}L${W + 60},${H + 10}L-60,${H + 10}Z" fill="url(#w${k})"/>`;
  }
  return { defs, body };
}

/** @type {Design} */
function aurora(r, p) {
  let defs = linear('bg', 90, [
    [0, mix(p[0], '#000000', 0.35)],
    [1, mix(p[0], p[1], 0.5)],
  ]);
  defs += blur('soft', 48);
  let body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  let stars = '';
  for (let i = 0, count = r.int(70, 130); i < count; i++) {
    stars += `<circle cx="${n1(r.float(0, W))}" cy="${n1(r.float(0, H * 0.75))}" r="${n1(r.float(0.8, 2.6))}" fill-opacity="${r.float(0.3, 0.9).toFixed(2)}"/>`;
  }
  body += `<g fill="#ffffff">${stars}</g>`;
  // Bands follow one shared curve, slightly out of step, like curtains of light.
  const y0 = r.float(0.2, 0.45) * H;
  const slope = r.float(-0.45, 0.45);
  const amp = r.float(80, 240);
  const len = r.float(1000, 2000);
  const phase = r.float(0, Math.PI * 2);
  /**
   * @param {number} offset
   * @param {number} shift
   */
  const curve = (offset, shift) => {
    const points = [];
    for (let x = -400; x <= W + 400; x += 200) {
      points.push([
        x,
        y0 + offset + (x - W / 2) * slope + amp * Math.sin(phase + shift + (x / len) * Math.PI * 2),
      ]);
    }
    return smoothPath(points, false);
  };
  body += '<g filter="url(#soft)" fill="none">';
  body += `<path d="${curve(60, 0)}" stroke="${p[2]}" stroke-opacity="0.22" stroke-width="${n1(r.float(420, 620))}"/>`;
  const bands = r.int(2, 4);
  let offset = 0;
  for (let i = 0; i < bands; i++) {
    const c = ramp(p.slice(2), i / (bands - 1));
    const shift = r.float(-0.5, 0.5);
    body += `<path d="${curve(offset, shift)}" stroke="${c}" stroke-opacity="${r.float(0.35, 0.55).toFixed(2)}" stroke-width="${n1(r.float(90, 200))}"/>`;
    body += `<path d="${curve(offset - 20, shift)}" stroke="${p[4]}" stroke-opacity="0.25" stroke-width="${n1(r.float(16, 36))}"/>`;
    offset += r.float(90, 190);
  }
  body += '</g>';
  const hills = [];
  for (let x = -90; x <= W + 90; x += 180) hills.push([x, H * 0.87 + r.float(-50, 30)]);
  body += `<path d="${smoothPath(hills, false)}L${W + 90},${H}L-90,${H}Z" fill="${mix(p[0], '#000000', 0.5)}"/>`;
  return { defs, body };
}

/** @type {Design} */
function stripes(r, p) {
  const angle = r.pick([-1, 1]) * r.float(20, 40);
  const shades = r.shuffle(p);
  let defs = linear('shade', r.float(0, 180), [
    [0, '#ffffff', 0.28],
    [0.5, '#ffffff', 0],
    [1, '#000000', 0.3],
  ]);
  let body = '';
  let last = -1;
  let band = '';
  let x = -700;
  while (x < W + 700) {
    const w = r.pick([90, 140, 200, 280, 380, 500]);
    let index = r.int(0, shades.length - 1);
    if (index === last) index = (index + 1) % shades.length;
    last = index;
    band += `<rect x="${x}" y="-700" width="${w + 1}" height="${H + 1400}" fill="${shades[index]}"/>`;
    x += w;
  }
  body += `<g transform="rotate(${n1(angle)} ${W / 2} ${H / 2})">${band}</g>`;
  body += `<rect width="${W}" height="${H}" fill="url(#shade)"/>`;
  defs += radial('vig', [
    [0.55, '#000000', 0],
    [1, '#000000', 0.35],
  ]);
  body += `<rect width="${W}" height="${H}" fill="url(#vig)"/>`;
  return { defs, body };
}

/** @type {Design} */
function ripples(r, p) {
  const cx = r.pick([r.float(-200, 0), r.float(W, W + 200), r.float(200, 880)]);
  const cy = r.pick([r.float(-200, 200), r.float(H - 200, H + 200), r.float(600, 1300)]);
  const colors = r.chance(0.5) ? p : [...p].reverse();
  let body = '';
  const maxR = 2400;
  const step = r.float(55, 120);
  const count = Math.ceil(maxR / step);
  for (let i = 0; i < count; i++) {
    const t = i / count;
    body += `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(maxR - i * step)}" fill="${ramp(colors, 1 - t)}"/>`;
  }
  const defs = radial(
    'light',
    [
      [0, '#ffffff', 0.35],
      [1, '#ffffff', 0],
    ],
    `cx="${n1(cx / W)}" cy="${n1(cy / H)}" r="0.9"`,
  );
  body += `<rect width="${W}" height="${H}" fill="url(#light)"/>`;
  return { defs, body };
}

/** @type {Design} */
function blobs(r, p) {
  const light = r.chance(0.6);
  let defs = linear('bg', r.float(60, 120), [
    [0, light ? p[4] : p[0]],
    [1, light ? mix(p[3], p[4], 0.5) : p[1]],
  ]);
  defs += blur('edge', Math.round(r.float(40, 160)) / 10);
  defs += radial('glow', [
    [0, p[2], 0.5],
    [1, p[2], 0],
  ]);
  let body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  body += `<circle cx="${n1(r.float(0, W))}" cy="${n1(r.float(0, H))}" r="${n1(r.float(550, 800))}" fill="url(#glow)"/>`;
  const count = r.int(3, 5);
  body += '<g filter="url(#edge)">';
  for (let i = 0; i < count; i++) {
    const cx = r.float(100, W - 100);
    const cy = ((i + r.float(0.1, 0.9)) / count) * H;
    const base = r.float(220, 460);
    const corners = r.int(6, 9);
    const points = [];
    for (let k = 0; k < corners; k++) {
      const a = (k / corners) * Math.PI * 2;
      const rad = base * r.float(0.72, 1.25);
      points.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
    }
    const [a, b] = r.shuffle(light ? p.slice(0, 4) : p.slice(1));
    defs += linear(`b${i}`, r.float(0, 360), [
      [0, a],
      [1, b],
    ]);
    body += `<path d="${smoothPath(points, true)}" fill="url(#b${i})" fill-opacity="${r.float(0.75, 0.95).toFixed(2)}"/>`;
  }
  body += '</g>';
  return { defs, body };
}

/** @type {Design} */
function lowPoly(r, p) {
  const cols = r.int(5, 7);
  const rows = r.int(9, 12);
  const cw = W / cols;
  const ch = H / rows;
  const grid = [];
  for (let y = 0; y <= rows; y++) {
    const row = [];
    for (let x = 0; x <= cols; x++) {
      const edgeX = x === 0 || x === cols;
      const edgeY = y === 0 || y === rows;
      row.push([
        x * cw + (edgeX ? 0 : r.float(-0.38, 0.38) * cw),
        y * ch + (edgeY ? 0 : r.float(-0.38, 0.38) * ch),
      ]);
    }
    grid.push(row);
  }
  const a = r.float(0, Math.PI * 2);
  const dir = [Math.cos(a), Math.sin(a)];
  const colors = r.shuffle(p).slice(0, 3);
  /** @param {number[]} point */
  const field = ([x, y]) => {
    const t = ((x - W / 2) * dir[0] + (y - H / 2) * dir[1]) / 1100 + 0.5;
    return ramp(colors, t);
  };
  let body = '';
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const q = [grid[y][x], grid[y][x + 1], grid[y + 1][x + 1], grid[y + 1][x]];
      const tris = r.chance(0.5)
        ? [
            [q[0], q[1], q[2]],
            [q[0], q[2], q[3]],
          ]
        : [
            [q[0], q[1], q[3]],
            [q[1], q[2], q[3]],
          ];
      for (const tri of tris) {
        /** @type {[number, number]} */
        const centre = [
          (tri[0][0] + tri[1][0] + tri[2][0]) / 3,
          (tri[0][1] + tri[1][1] + tri[2][1]) / 3,
        ];
        const shift = r.float(-0.12, 0.12);
        const base = field(centre);
        const c = shift > 0 ? mix(base, '#ffffff', shift) : mix(base, '#000000', -shift);
        const pts = tri.map(([px, py]) => `${n1(px)},${n1(py)}`).join(' ');
        // Same-colour stroke hides the hairline seams anti-aliasing leaves between triangles.
        body += `<polygon points="${pts}" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>`;
      }
    }
  }
  return { defs: '', body };
}

/** @type {Design} */
function ridges(r, p) {
  const layers = r.int(7, 9);
  let defs = linear('sky', 90, [
    [0, mix(p[3], p[4], 0.3)],
    [1, p[4]],
  ]);
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  defs += radial('sun', [
    [0, '#ffffff', 0.95],
    [0.3, '#ffffff', 0.6],
    [1, p[4], 0],
  ]);
  body += `<circle cx="${n1(r.float(200, 880))}" cy="${n1(r.float(350, 750))}" r="${n1(r.float(160, 300))}" fill="url(#sun)"/>`;
  for (let k = 0; k < layers; k++) {
    const t = k / (layers - 1);
    const base = H * (0.42 + 0.5 * (k / layers));
    // Midpoint displacement gives a mountain-like skyline.
    let heights = [base - r.float(0, 200), base - r.float(0, 200)];
    let rough = r.float(160, 280) * (1 - t * 0.5);
    while (heights.length < 129) {
      const next = [];
      for (let i = 0; i < heights.length - 1; i++) {
        next.push(heights[i], (heights[i] + heights[i + 1]) / 2 + r.float(-rough, rough));
      }
      // Two heights at least, so there is a last one.
      next.push(/** @type {number} */ (heights.at(-1)));
      heights = next;
      rough *= 0.52;
    }
    const stepX = (W + 40) / (heights.length - 1);
    const d = heights.map((h, i) => `${i ? 'L' : 'M'}${n1(-20 + i * stepX)},${n1(h)}`).join('');
    const color = mix(ramp([...p].reverse(), 0.3 + t * 0.7), p[4], (1 - t) * 0.35);
    body += `<path d="${d}L${W + 20},${H}L-20,${H}Z" fill="${color}"/>`;
  }
  return { defs, body };
}

/** @type {Design} */
function tiles(r, p) {
  const cols = 3;
  const rows = 5;
  const cw = W / cols;
  const ch = H / rows;
  const colors = r.shuffle(p);
  let body = `<rect width="${W}" height="${H}" fill="${colors[0]}"/>`;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const x0 = x * cw;
      const y0 = y * ch;
      const bg = r.pick(colors);
      let fg = r.pick(colors);
      if (fg === bg) fg = colors[(colors.indexOf(bg) + 2) % colors.length];
      body += `<rect x="${n1(x0)}" y="${n1(y0)}" width="${n1(cw + 1)}" height="${n1(ch + 1)}" fill="${bg}"/>`;
      const kind = r.int(0, 4);
      const corner = r.int(0, 3);
      if (kind === 0) {
        // Quarter disc anchored in one corner of the cell.
        const sx = corner % 2 ? -1 : 1;
        const sy = corner > 1 ? -1 : 1;
        const ox = sx > 0 ? x0 : x0 + cw;
        const oy = sy > 0 ? y0 : y0 + ch;
        const rad = Math.min(cw, ch);
        body += `<path d="M${n1(ox)},${n1(oy)}h${n1(sx * rad)}A${n1(rad)},${n1(rad)} 0 0 ${sx * sy > 0 ? 1 : 0} ${n1(ox)},${n1(oy + sy * rad)}Z" fill="${fg}"/>`;
      } else if (kind === 1) {
        body += `<circle cx="${n1(x0 + cw / 2)}" cy="${n1(y0 + ch / 2)}" r="${n1(Math.min(cw, ch) * 0.36)}" fill="${fg}"/>`;
      } else if (kind === 2) {
        const corners = [
          [x0, y0],
          [x0 + cw, y0],
          [x0 + cw, y0 + ch],
          [x0, y0 + ch],
        ];
        const tri = [corners[corner], corners[(corner + 1) % 4], corners[(corner + 3) % 4]];
        body += `<polygon points="${tri.map(([a, b]) => `${n1(a)},${n1(b)}`).join(' ')}" fill="${fg}"/>`;
      } else if (kind === 3) {
        const vertical = r.chance(0.5);
        const half = vertical
          ? `M${n1(x0)},${n1(y0)}A${n1(cw / 2)},${n1(cw / 2)} 0 0 0 ${n1(x0 + cw)},${n1(y0)}Z`
          : `M${n1(x0)},${n1(y0 + ch)}A${n1(cw / 2)},${n1(cw / 2)} 0 0 1 ${n1(x0 + cw)},${n1(y0 + ch)}Z`;
        body += `<path d="${half}" fill="${fg}"/>`;
      } else {
        for (let i = 1; i <= 3; i++) {
          body += `<rect x="${n1(x0 + cw * 0.15)}" y="${n1(y0 + (ch * i) / 4 - 9)}" width="${n1(cw * 0.7)}" height="18" rx="9" fill="${fg}"/>`;
        }
      }
    }
  }
  return { defs: '', body };
}

const DESIGNS = [
  meshField,
  meshField,
  bokeh,
  waves,
  aurora,
  stripes,
  ripples,
  blobs,
  lowPoly,
  ridges,
  tiles,
];

/** @param {string} title */
export function wallpaperSvg(title) {
  const r = randomizer(title);
  const design = r.pick(DESIGNS);
  const palette = r.pick(PALETTES);
  const { defs, body } = design(r, palette);
  return {
    design: design.name,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`,
  };
}
