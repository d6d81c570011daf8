// The layers of src/ and what each may import, written once: Biome's import rules (biome.json)
// and the drawing in src/README.md are made from this table. `npm run layers` writes both;
// the layer test fails when either differs from what the table makes.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { startedDirectly } from './startedDirectly.mjs';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * @typedef {object} Layer
 * @property {string} name how the drawing and the messages name it
 * @property {string[]} paths its files under src/: folders (ending in "/") and single files
 * @property {string} what one line on what it is
 * @property {string[]} imports the layers it may import
 * @property {boolean} [devices] whether it may import the device SDKs (Capacitor, Sentry)
 * @property {string[]} [publishes] files other features may import
 * @property {boolean} [reachesPublished] whether it may import what the features publish
 */

export const FEATURES = ['shell', 'gallery', 'activities', 'ads', 'telemetry'];
const GROUND = ['toolkit', 'platform/ports'];

/** @type {Layer[]} */
export const LAYERS = [
  {
    name: 'entry',
    paths: ['main.tsx', 'shellPlatform.ts', 'vite-env.d.ts'],
    what: 'the entry: builds the platform, runs start-up',
    imports: ['app', 'core', 'platform/web', 'platform/capacitor', 'platform/shared', ...GROUND],
    devices: true,
  },
  {
    name: 'app',
    paths: ['app/'],
    what: 'the wiring: start-up, AppRoot and the route table, splash, licence gate, restoration',
    imports: [...FEATURES, 'core', ...GROUND],
  },
  ...FEATURES.map((feature) => ({
    name: feature,
    paths: [`${feature}/`],
    what: 'a feature',
    imports: ['core', ...GROUND],
    reachesPublished: true,
    ...(feature === 'shell' ? { publishes: ['ActivityFrame', 'FramePieces', 'search'] } : {}),
    ...(feature === 'ads' ? { publishes: ['BannerSlot'] } : {}),
  })),
  {
    name: 'test-support',
    paths: ['test-support/'],
    what: 'what the tests share: fixtures, a test runtime, event helpers',
    imports: ['core', 'platform/fake', ...GROUND],
    devices: true,
  },
  {
    name: 'core',
    paths: ['core/'],
    what: 'definition model and AppConfig, Runtime, ActivityNavigator, remote settings, restoration, theme',
    imports: GROUND,
  },
  {
    name: 'platform/web',
    paths: ['platform/web/'],
    what: "the web preview's platform and its device simulator",
    imports: ['platform/shared', 'platform/autoChange', 'serviceWorker', ...GROUND],
    devices: true,
  },
  {
    name: 'platform/capacitor',
    paths: ['platform/capacitor/'],
    what: "the Android shell's platform",
    imports: ['platform/shared', 'platform/autoChange', ...GROUND],
    devices: true,
  },
  {
    name: 'platform/fake',
    paths: ['platform/fake/'],
    what: 'in-memory fakes for tests',
    imports: ['platform/autoChange', ...GROUND],
  },
  {
    name: 'platform/contracts',
    paths: ['platform/contracts/'],
    what: 'one contract suite per port, run by the tests',
    imports: GROUND,
  },
  {
    name: 'platform/shared',
    paths: ['platform/shared/'],
    what: 'what both shells serve alike',
    imports: ['platform/renditions', ...GROUND],
    devices: true,
  },
  {
    name: 'platform/autoChange',
    paths: ['platform/autoChange/'],
    what: 'the automatic changer as a phone runs it',
    imports: GROUND,
  },
  {
    name: 'toolkit',
    paths: ['toolkit/'],
    what: 'Cubit, Navigator, snack bars, logs, the validation reader: what a UI toolkit gives',
    imports: [],
  },
  {
    name: 'platform/ports',
    paths: ['platform/ports.ts'],
    what: 'one interface per device service',
    imports: [],
  },
  {
    name: 'platform/renditions',
    paths: ['platform/renditions/'],
    what: 'where the grid renditions of a picture live, shared with the asset scripts',
    imports: [],
  },
  {
    name: 'serviceWorker',
    paths: ['serviceWorker/'],
    what: 'the offline service worker (a bundle of its own) and the rules the page shares with it',
    imports: ['toolkit'],
  },
];

/** What no layer holds: each README describes the folder it stands in. */
const UNLAYERED = /(^|\/)README\.md$/;

/**
 * The layer that holds `file` (a path under src/), or undefined; throws when two claim it.
 * @param {string} file
 */
export function layerOf(file) {
  const holders = LAYERS.filter((layer) =>
    layer.paths.some((path) => (path.endsWith('/') ? file.startsWith(path) : file === path)),
  );
  if (holders.length > 1) {
    throw new Error(`src/${file} is in ${holders.map((l) => l.name).join(' and ')}`);
  }
  return holders[0];
}

/**
 * Files under src/ (paths below it) that no layer holds.
 * @param {readonly string[]} files
 */
export function unlayered(files) {
  return files.filter((file) => !UNLAYERED.test(file) && layerOf(file) === undefined);
}

const DEVICE_SDKS = ['@capacitor/**', '@sentry/**'];

/** @param {string} path */
const isFolder = (path) => path.endsWith('/');
/** @param {Layer} layer */
const inPlatform = (layer) => layer.paths.every((path) => path.startsWith('platform/'));

/**
 * What an import of `layer` looks like from `from`: the path forms a relative import takes.
 * The entry has none: nothing imports it.
 * @param {Layer} layer @param {Layer} from
 */
function specifiers(layer, from) {
  if (layer.name === 'entry') return [];
  return layer.paths.flatMap((path) => {
    const base = path.replace(/\/$|\.ts$/, '');
    if (inPlatform(layer) && inPlatform(from)) {
      // A sibling in platform/ (`../web/simulator`, `../ports`), also from a folder below.
      const short = base.slice('platform/'.length);
      return [`../${short}`, `../../${short}`, `**/platform/${short}`].flatMap((p) => [
        p,
        `${p}/**`,
      ]);
    }
    if (path.startsWith('platform/')) return [`**/${base}`, `**/${base}/**`];
    return [`**/${base}/**`];
  });
}

/**
 * The Biome override that holds `layer` to its imports.
 * @param {Layer} layer
 */
function ruleFor(layer) {
  /** @type {string[]} */
  const group = [];
  /** @type {string[]} */
  const published = [];
  for (const other of LAYERS) {
    if (other === layer || layer.imports.includes(other.name)) continue;
    group.push(...specifiers(other, layer));
    // A feature may import what another publishes, and nothing else of it.
    const files = layer.reachesPublished ? (other.publishes ?? []) : [];
    group.push(...files.map((file) => `!**/${other.name}/${file}`));
    published.push(...files.map((file) => `${other.name}/${file}`));
  }
  if (!layer.devices) group.push(...DEVICE_SDKS);
  // Inside platform/, `../web` would also catch a plugin's `@capacitor/x/dist/esm/web`.
  else group.push('!@capacitor/**');
  const reach = [...layer.imports, ...(layer.devices ? ['the device SDKs'] : [])].join(', ');
  const message =
    layer.imports.length === 0
      ? `${layer.name} imports nothing of the app's own: it is the ground everything stands on.`
      : `${layer.name} imports only ${reach}${published.length > 0 ? `, and of other features only what they publish (${published.join(', ')})` : ''}.`;
  return {
    includes: layer.paths.map((path) => (isFolder(path) ? `src/${path}**` : `src/${path}`)),
    linter: {
      rules: {
        style: {
          noRestrictedImports: { level: 'error', options: { patterns: [{ group, message }] } },
        },
      },
    },
  };
}

/** The overrides of biome.json made from the table, tests last and free. */
export function biomeOverrides() {
  return [
    ...LAYERS.map(ruleFor),
    {
      includes: ['**/*.test.ts', '**/*.test.tsx'],
      linter: { rules: { style: { noRestrictedImports: 'off' } } },
    },
  ];
}

/** @param {string} name */
const layerNamed = (name) => {
  const layer = LAYERS.find((l) => l.name === name);
  if (!layer) throw new Error(`no layer ${name}`);
  return layer;
};

/**
 * Floors of the drawing: a layer stands above everything it imports (what a feature imports of
 * what another publishes does not count).
 * @returns {Layer[][]} the top floor first
 */
function floors() {
  /** @type {Map<string, number>} */
  const floor = new Map();
  /** @param {Layer} layer @returns {number} */
  const floorOf = (layer) => {
    const known = floor.get(layer.name);
    if (known !== undefined) return known;
    const f = 1 + Math.max(0, ...layer.imports.map((name) => floorOf(layerNamed(name))));
    floor.set(layer.name, f);
    return f;
  };
  for (const layer of LAYERS) floorOf(layer);
  const top = Math.max(...floor.values());
  /** @type {Layer[][]} */
  const rows = [];
  for (let f = top; f >= 1; f--) rows.push(LAYERS.filter((l) => floor.get(l.name) === f));
  return rows;
}

/** How the drawing names a layer's files. @param {Layer} layer */
const label = (layer) =>
  layer.paths.length === 1 ? (layer.paths[0] ?? '').replace(/\.ts$/, '') : layer.paths.join(', ');

/** The drawing of src/README.md, from the top floor down. */
export function drawing() {
  /** @type {string[]} */
  const lines = [];
  for (const [i, row] of floors().entries()) {
    if (i > 0) lines.push('  ▼');
    const features = row.filter((l) => FEATURES.includes(l.name));
    if (features.length > 0) {
      const published = features.flatMap((l) => (l.publishes ?? []).map((f) => `${l.name}/${f}`));
      lines.push(`${features.map(label).join(' ')}   the features`);
      lines.push(
        `    imports core, toolkit, platform/ports and of one another only ${published.join(', ')}`,
      );
    }
    for (const layer of row.filter((l) => !FEATURES.includes(l.name))) {
      const reach =
        layer.name === 'app'
          ? ['the features', ...layer.imports.filter((n) => !FEATURES.includes(n))]
          : layer.imports;
      const name = label(layer);
      lines.push(name.length < 22 ? name.padEnd(22) + layer.what : `${name}   ${layer.what}`);
      lines.push(
        `    imports ${reach.length > 0 ? reach.join(', ') : 'nothing of the app'}${layer.devices ? ' and the device SDKs' : ''}`,
      );
    }
  }
  return lines.join('\n');
}

const BEGIN = '<!-- layers: written by `npm run layers` from scripts/layers.mjs -->';
const END = '<!-- /layers -->';

/** The README with the drawing put between its markers. @param {string} readme */
export function withDrawing(readme) {
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`src/README.md: no ${BEGIN} … ${END} markers`);
  return `${readme.slice(0, start + BEGIN.length)}\n\`\`\`\n${drawing()}\n\`\`\`\n${readme.slice(end)}`;
}

/** biome.json with its overrides made from the table. @param {string} text */
export function withOverrides(text) {
  const config = JSON.parse(text);
  config.overrides = biomeOverrides();
  return `${JSON.stringify(config, null, 2)}\n`;
}

async function write() {
  const biome = resolve(ROOT, 'biome.json');
  const readme = resolve(ROOT, 'src/README.md');
  await writeFile(biome, withOverrides(await readFile(biome, 'utf8')));
  await writeFile(readme, withDrawing(await readFile(readme, 'utf8')));
}

if (startedDirectly(import.meta.url)) await write();
