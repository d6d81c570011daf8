// Rewrites the gallery's photo list in the app definition. The list is
// generated from a fixed seed so the committed output never drifts.
// Usage: node scripts/generate-photos.mjs [--count N] [--seed N] [--titles hex|words]
//   (APP_DEFINITION=path/to/definition.json; the defaults make the sample app's list)
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { selectedDefinition } from './definitionPath.mjs';
import { startedDirectly } from './startedDirectly.mjs';

export const PHOTO_COUNT = 573;
export const FIRST_STAMP = 1707758004339;
const SEED = 0x5e1a0b7d;
const DUPLICATE_COUNT = 5;
const MIN_GAP_MS = 2_000;
const MAX_GAP_MS = 3 * 24 * 3600_000;

/** @param {number} seed */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {() => number} rand */
function hex32(rand) {
  let out = '';
  for (let i = 0; i < 4; i++) {
    out += Math.floor(rand() * 4294967296)
      .toString(16)
      .padStart(8, '0');
  }
  return out;
}

const ADJECTIVES = [
  'Amber',
  'Quiet',
  'Copper',
  'Misty',
  'Golden',
  'Silver',
  'Hidden',
  'Distant',
  'Early',
  'Late',
  'Windswept',
  'Still',
  'Northern',
  'Frosted',
  'Sunlit',
  'Velvet',
  'Wild',
  'Low',
  'High',
  'Soft',
];
const NOUNS = [
  'Ridge',
  'Harbour',
  'Meadow',
  'Dunes',
  'Tide',
  'Canyon',
  'Orchard',
  'Fjord',
  'Moor',
  'Lagoon',
  'Summit',
  'Marsh',
  'Cliffs',
  'Valley',
  'Shore',
  'Grove',
  'Glacier',
  'Prairie',
  'Delta',
  'Reef',
];

/** Titles a person can read out ("Amber Ridge"), distinct while the word pairs last. */
/**
 * @param {() => number} rand
 * @param {Set<string>} seen
 */
function wordTitle(rand, seen) {
  for (;;) {
    const title = `${ADJECTIVES[Math.floor(rand() * ADJECTIVES.length)]} ${NOUNS[Math.floor(rand() * NOUNS.length)]}`;
    if (!seen.has(title)) return title;
  }
}

/**
 * The photo list of a gallery whose assets live under `folder`. The defaults make the sample
 * app's list: 573 photos titled with hex digests, five of them a later " (1)" copy.
 */
/**
 * @param {string} folder
 * @param {{ count?: number, seed?: number, titles?: string }} [options]
 */
export function generatePhotos(folder, { count = PHOTO_COUNT, seed = SEED, titles = 'hex' } = {}) {
  if (titles === 'words' && count > ADJECTIVES.length * NOUNS.length) {
    throw new Error(`at most ${ADJECTIVES.length * NOUNS.length} photos have word titles`);
  }
  const rand = mulberry32(seed);

  // One " (1)" copy per fifth of the list keeps them spread out; index 0 is never picked.
  const duplicates = new Set();
  const band = count / DUPLICATE_COUNT;
  for (let b = 0; titles === 'hex' && b < DUPLICATE_COUNT; b++) {
    const lo = Math.max(1, Math.ceil(b * band));
    const hi = Math.floor((b + 1) * band) - 1;
    duplicates.add(lo + Math.floor(rand() * (hi - lo + 1)));
  }

  const seen = new Set();
  const photos = [];
  let stamp = FIRST_STAMP;
  for (let i = 0; i < count; i++) {
    if (i > 0) {
      // Log-uniform gaps: mostly minutes to hours between uploads, sometimes days.
      const gap = Math.exp(Math.log(MIN_GAP_MS) + rand() * Math.log(MAX_GAP_MS / MIN_GAP_MS));
      stamp -= Math.round(gap);
    }
    let title;
    if (titles === 'words') {
      title = wordTitle(rand, seen);
      seen.add(title);
    } else {
      let digits = hex32(rand);
      while (seen.has(digits)) digits = hex32(rand);
      seen.add(digits);
      title = duplicates.has(i) ? `${digits} (1)` : digits;
    }
    photos.push({
      image: `downloaded_assets/${folder}/file_${stamp}.jpg`,
      title,
      description: '',
      fileName: `${title}.jpg`,
    });
  }
  return photos;
}

// Replaces the value at `keys` inside JSON text, leaving every other byte as it
// was (a plain stringify would rewrite literals such as 2.0 as 2).
/**
 * @param {string} text
 * @param {(string | number)[]} keys field names and array indexes, from the top
 * @param {unknown} value
 */
export function replaceJsonValue(text, keys, value) {
  const ws = (/** @type {number} */ i) => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
    return i;
  };
  const stringEnd = (/** @type {number} */ i) => {
    for (i++; text[i] !== '"'; i++) {
      if (i >= text.length) throw new Error('unterminated string in JSON');
      if (text[i] === '\\') i++;
    }
    return i + 1;
  };
  const valueEnd = (/** @type {number} */ i) => {
    const c = text[i];
    if (c === '"') return stringEnd(i);
    if (c === '{' || c === '[') {
      let depth = 0;
      for (; i < text.length; i++) {
        const ch = text[i];
        if (ch === '"') i = stringEnd(i) - 1;
        else if (ch === '{' || ch === '[') depth++;
        else if (ch === '}' || ch === ']') {
          depth--;
          if (depth === 0) return i + 1;
        }
      }
      throw new Error('unbalanced JSON');
    }
    while (i < text.length && /[-+.\w]/.test(text[i])) i++;
    return i;
  };
  // Returns the start of each member value of the container at i.
  const members = function* (/** @type {number} */ i) {
    const isObject = text[i] === '{';
    i = ws(i + 1);
    let index = 0;
    while (text[i] !== '}' && text[i] !== ']') {
      let key = index++;
      if (isObject) {
        const keyEnd = stringEnd(i);
        key = JSON.parse(text.slice(i, keyEnd));
        i = ws(ws(keyEnd) + 1);
      }
      yield [key, i];
      i = ws(valueEnd(i));
      if (text[i] === ',') i = ws(i + 1);
    }
  };

  let start = ws(0);
  for (const segment of keys) {
    if (text[start] !== '{' && text[start] !== '[') throw new Error(`no ${segment} in JSON`);
    let found = -1;
    for (const [key, at] of members(start)) {
      if (key === segment) {
        found = at;
        break;
      }
    }
    if (found < 0) throw new Error(`no ${keys.join('.')} in JSON`);
    start = found;
  }
  const end = valueEnd(start);
  const lineStart = text.lastIndexOf('\n', start) + 1;
  const indent = /^[ \t]*/.exec(text.slice(lineStart, start))?.[0] ?? '';
  const replacement = JSON.stringify(value, null, 2).replaceAll('\n', `\n${indent}`);
  return text.slice(0, start) + replacement + text.slice(end);
}

function options() {
  const { values } = parseArgs({
    options: {
      count: { type: 'string' },
      seed: { type: 'string' },
      titles: { type: 'string' },
    },
  });
  const whole = (/** @type {string} */ text, /** @type {string} */ name) => {
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < 1) throw new Error(`--${name} must be a whole number`);
    return n;
  };
  if (values.titles !== undefined && !['hex', 'words'].includes(values.titles)) {
    throw new Error('--titles must be hex or words');
  }
  return {
    ...(values.count !== undefined ? { count: whole(values.count, 'count') } : {}),
    ...(values.seed !== undefined ? { seed: whole(values.seed, 'seed') } : {}),
    ...(values.titles !== undefined ? { titles: values.titles } : {}),
  };
}

function main() {
  const file = selectedDefinition();
  const text = readFileSync(file, 'utf8');
  const definition = JSON.parse(text);
  const route = definition.activities?.[0]?.route;
  if (typeof route !== 'string' || !route.startsWith('/')) {
    throw new Error('activities[0].route is missing or does not start with /');
  }
  const photos = generatePhotos(route.slice(1), options());
  const updated = replaceJsonValue(text, ['activities', 0, 'photoSource', 'photos'], photos);
  // Guards the splice: the result must parse and differ only in the photo list.
  const check = JSON.parse(updated);
  check.activities[0].photoSource.photos = definition.activities[0].photoSource.photos;
  if (JSON.stringify(check) !== JSON.stringify(definition)) {
    throw new Error('photo list splice changed other values');
  }
  writeFileSync(file, updated);
  console.log(`photos: wrote ${photos.length} entries to ${file}`);
}

if (startedDirectly(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`photos: ${error.message}`);
    process.exit(1);
  }
}
