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
 * @property {string} folder its files, under src/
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
    name: 'app',
    folder: 'app',
    what: 'the wiring: start-up, AppRoot and the route table, splash, licence gate, restoration',
    imports: [...FEATURES, 'core', ...GROUND],
  },
  ...FEATURES.map((feature) => ({
    name: feature,
    folder: feature,
    what: 'a feature',
    imports: ['core', ...GROUND],
    reachesPublished: true,
    ...(feature === 'shell' ? { publishes: ['ActivityFrame', 'FramePieces', 'search'] } : {}),
    ...(feature === 'ads' ? { publishes: ['BannerSlot'] } : {}),
  })),
  {
    name: 'core',
    folder: 'core',
    what: 'definition model and AppConfig, Runtime, ActivityNavigator, remote settings, restoration, theme',
    imports: GROUND,
  },
  {
    name: 'platform/web',
    folder: 'platform/web',
    what: "the web preview's platform and its device simulator",
    imports: ['platform/shared', ...GROUND],
    devices: true,
  },
  {
    name: 'platform/capacitor',
    folder: 'platform/capacitor',
    what: "the Android shell's platform",
    imports: ['platform/shared', ...GROUND],
    devices: true,
  },
  {
    name: 'platform/fake',
    folder: 'platform/fake',
    what: 'in-memory fakes for tests',
    imports: GROUND,
  },
  {
    name: 'platform/contracts',
    folder: 'platform/contracts',
    what: 'one contract suite per port, run by the tests',
    imports: GROUND,
  },
  {
    name: 'platform/shared',
    folder: 'platform/shared',
    what: 'what both shells serve alike',
    imports: GROUND,
    devices: true,
  },
  {
    name: 'toolkit',
    folder: 'toolkit',
    what: 'Cubit, Navigator, snack bars, logs, the validation reader: what a UI toolkit gives',
    imports: [],
  },
  {
    name: 'platform/ports',
    folder: 'platform/ports.ts',
    what: 'one interface per device service',
    imports: [],
  },
];

const DEVICE_SDKS = ['@capacitor/**', '@sentry/**'];

/**
 * What an import of `layer` looks like from `from`: the path forms a relative import takes.
 * @param {Layer} layer @param {Layer} from
 */
function specifiers(layer, from) {
  const inPlatform = (/** @type {Layer} */ l) => l.folder.startsWith('platform/');
  const base = layer.folder.replace(/\.ts$/, '');
  if (inPlatform(layer) && inPlatform(from)) {
    // A sibling in platform/: `../web/simulator`, `../ports`.
    const short = base.slice('platform/'.length);
    return [`../${short}`, `../${short}/**`, `**/platform/${short}`, `**/platform/${short}/**`];
  }
  if (layer.folder.startsWith('platform/')) return [`**/${base}`, `**/${base}/**`];
  return [`**/${base}/**`];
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
    group.push(...files.map((file) => `!**/${other.folder}/${file}`));
    published.push(...files.map((file) => `${other.folder}/${file}`));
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
    includes: [layer.folder.endsWith('.ts') ? `src/${layer.folder}` : `src/${layer.folder}/**`],
    linter: {
      rules: {
        style: {
          noRestrictedImports: { level: 'error', options: { patterns: [{ group, message }] } },
        },
      },
    },
  };
}

/** The overrides of biome.json made from the table, tests and test support last and free. */
export function biomeOverrides() {
  return [
    ...LAYERS.map(ruleFor),
    {
      includes: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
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

/** The drawing of src/README.md, from the top floor down. */
export function drawing() {
  const lines = ['main.tsx, shellPlatform.ts   the entry: builds the platform, runs start-up'];
  for (const row of floors()) {
    lines.push('  ▼');
    const features = row.filter((l) => FEATURES.includes(l.name));
    if (features.length > 0) {
      const published = features.flatMap((l) => (l.publishes ?? []).map((f) => `${l.name}/${f}`));
      lines.push(`${features.map((l) => `${l.name}/`).join(' ')}   the features`);
      lines.push(
        `    imports core, toolkit, platform/ports and of one another only ${published.join(', ')}`,
      );
    }
    for (const layer of row.filter((l) => !FEATURES.includes(l.name))) {
      const reach =
        layer.name === 'app'
          ? ['the features', ...layer.imports.filter((n) => !FEATURES.includes(n))]
          : layer.imports;
      lines.push(`${layer.name}${layer.folder.endsWith('.ts') ? '' : '/'}`.padEnd(22) + layer.what);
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
