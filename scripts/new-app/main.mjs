// npm run new-app -- --pictures DIR --name "Name" --package com.example.walls [--out apps/<slug>]
//   [--splash FILE] [--features LIST] [--force]
// npm run new-app -- --app apps/<slug> [--add DIR] [--remove PICTURE]…
// Makes a new app from a folder of pictures: the pictures upright and titled, renditions, a
// splash, a theme from their colours and a definition that passes check-definition --strict but
// for the builder's placeholders. Everything is made in a hidden folder beside the output and
// moved into place at the end, so a failure leaves nothing half-made. With --app it adds
// pictures to a made app, or takes some out, keeping every edit, asset path and route.
import { existsSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { definitionSchema, parseDefinition } from '../../src/core/definition/schema.ts';
import { placeholderWarnings } from '../../src/core/definition/warnings.ts';
import { CatalogToolError } from '../catalog/keys.mjs';
import { folderUrl, publishCatalog } from '../catalog/publish.mjs';
import { fromUser, ROOT } from '../definitionPath.mjs';
import { printable } from '../terminalText.mjs';
import { FEATURES, newDefinition } from './definition.mjs';
import { readPictures, uprightJpeg } from './pictures.mjs';
import { findings, makeRenditions, NewAppError, printFit, progress, shown } from './shared.mjs';
import { themeFromColours } from './theme.mjs';
import { updateApp } from './update.mjs';

const USAGE =
  'usage: npm run new-app -- --pictures DIR --name "App name" --package com.example.walls ' +
  '[--out apps/<name>] [--splash FILE] [--features LIST] [--force]\n' +
  '         [--remote https://… --key FILE]\n' +
  '       npm run new-app -- --app apps/<name> [--add DIR] [--remove PICTURE]…';

export { NewAppError };

/**
 * What new-app makes in an app's folder; --force replaces these and nothing else. `catalog` is
 * the published folder of an app whose pictures live on the maker's host.
 */
const MADE = ['definition.json', 'assets', 'catalog'];

/** @param {string} name */
export function slugOf(name) {
  return name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** @param {string[]} argv */
function parse(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        pictures: { type: 'string' },
        name: { type: 'string' },
        package: { type: 'string' },
        out: { type: 'string' },
        splash: { type: 'string' },
        features: { type: 'string' },
        force: { type: 'boolean' },
        app: { type: 'string' },
        add: { type: 'string' },
        remove: { type: 'string', multiple: true },
        remote: { type: 'string' },
        key: { type: 'string' },
      },
    }));
  } catch (error) {
    throw new NewAppError(`${error.message}\n${USAGE}`);
  }
  if (values.app !== undefined || values.add !== undefined || values.remove !== undefined) {
    if (values.pictures !== undefined || values.name !== undefined) {
      throw new NewAppError(
        `--add and --remove change an app; --pictures and --name make one\n${USAGE}`,
      );
    }
    if (!values.add && !values.remove)
      throw new NewAppError(`--add DIR or --remove PICTURE is missing\n${USAGE}`);
    const app = values.app ?? process.env.APP_DEFINITION;
    if (!app) throw new NewAppError(`--app is missing: the folder of the app to change\n${USAGE}`);
    return {
      mode: /** @type {const} */ ('update'),
      app: fromUser(app),
      add: values.add ? fromUser(values.add) : undefined,
      remove: values.remove ?? [],
    };
  }
  for (const required of /** @type {const} */ (['pictures', 'name', 'package'])) {
    if (!values[required]) throw new NewAppError(`--${required} is missing\n${USAGE}`);
  }
  const name = String(values.name).trim();
  // The name is the app's label on the phone: the definition's own rule, before any work.
  const named = definitionSchema.shape.appName.safeParse(name);
  if (!named.success) {
    throw new NewAppError(`--name ${JSON.stringify(name)}: ${named.error.issues[0]?.message}`);
  }
  const checked = definitionSchema.shape.packageName.safeParse(values.package);
  if (!checked.success) {
    throw new NewAppError(
      `--package "${printable(values.package)}" is no Android package name: ${checked.error.issues[0]?.message} (such as com.example.walls)`,
    );
  }
  const features = (values.features ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  const unknown = features.filter((f) => !FEATURES.includes(f));
  if (unknown.length > 0) {
    throw new NewAppError(
      `--features: no feature ${unknown.map((f) => `"${printable(f)}"`).join(', ')}; there are ${FEATURES.join(', ')}`,
    );
  }
  if (values.remote && !values.key) {
    throw new NewAppError(
      '--remote needs --key FILE, the catalog signing key (make one with npm run catalog -- --keygen --out DIR)',
    );
  }
  if (values.key && !values.remote) throw new NewAppError('--key goes with --remote');
  const slug = slugOf(name);
  if (!values.out && slug === '') {
    throw new NewAppError(`no folder name can be made from "${printable(name)}": give --out`);
  }
  return {
    mode: /** @type {const} */ ('make'),
    pictures: fromUser(String(values.pictures)),
    name,
    packageName: String(values.package),
    out: values.out ? fromUser(values.out) : join(ROOT, 'apps', slug),
    splash: values.splash,
    features,
    force: values.force ?? false,
    remote: values.remote,
    keyFile: values.key ? fromUser(values.key) : undefined,
  };
}

/**
 * @param {{ pictures: string, out: string, force: boolean }} options
 * @returns {Promise<string[]>} the files of an app being replaced that new-app did not make
 */
async function checkFolders({ pictures, out, force }) {
  const info = await stat(pictures).catch(() => undefined);
  if (!info?.isDirectory()) throw new NewAppError(`--pictures ${shown(pictures)} is no folder`);
  const inside = relative(out, pictures);
  if (inside === '' || !(inside.startsWith('..') || isAbsolute(inside))) {
    throw new NewAppError(
      `the pictures folder ${shown(pictures)} lies inside the output ${shown(out)}`,
    );
  }
  if (!existsSync(out)) return [];
  if (!force) {
    throw new NewAppError(
      `${shown(out)} already exists: choose another --out, add pictures to it with ` +
        '--app and --add, or add --force to replace what new-app made there',
    );
  }
  // --force replaces an app, never a folder that merely happens to be named.
  const entries = await readdir(out).catch(() => undefined);
  if (!entries || (entries.length > 0 && !entries.includes('definition.json'))) {
    throw new NewAppError(
      `${shown(out)} is no app folder (it holds no definition.json): --force replaces only an app`,
    );
  }
  return entries.filter((e) => !MADE.includes(e));
}

/**
 * The splash: the picture filling a 1080 × 1920 screen, a light halo where the spinner turns.
 * @param {Buffer} jpeg
 */
async function splashPicture(jpeg) {
  const halo =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920"><defs>' +
    '<radialGradient id="h"><stop offset="0" stop-color="#fff" stop-opacity="0.8"/>' +
    '<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>' +
    '<circle cx="540" cy="960" r="220" fill="url(#h)"/></svg>';
  return sharp(jpeg)
    .resize(1080, 1920, { fit: 'cover', position: sharp.strategy.attention })
    .composite([{ input: Buffer.from(halo) }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * The picture that best fills a 1080 × 1920 splash: the least of it cut away, the least
 * stretched; the first by file name among equals.
 * @template {{ width: number, height: number }} P
 * @param {P[]} pictures
 * @returns {P | undefined}
 */
export function bestSplash(pictures) {
  let best;
  let bestScore = -1;
  for (const p of pictures) {
    const scale = Math.max(1080 / p.width, 1920 / p.height);
    const kept = (1080 * 1920) / (p.width * scale * p.height * scale);
    const score = kept * Math.min(1, 1 / scale);
    if (score > bestScore + 1e-9) {
      best = p;
      bestScore = score;
    }
  }
  return best;
}

/**
 * @param {{ pictures: string, name: string, packageName: string, out: string, splash?: string,
 *   features: string[], remote?: string, keyFile?: string }} options
 * @param {string} work
 */
async function make(options, work) {
  const { pictures: folder, name, packageName, out } = options;
  const staging = join(work, 'staging');
  await mkdir(staging);
  const { pictures, skipped } = await readPictures(folder, staging, progress);
  for (const s of skipped) console.log(`  skipped ${printable(s.name)}: ${printable(s.reason)}`);
  printFit(pictures);
  if (pictures.length === 0) {
    throw new NewAppError(`${shown(folder)} holds no JPEG, PNG or WebP picture that can be read`);
  }
  let splash = bestSplash(pictures);
  let splashSource = await readFile(/** @type {{ file: string }} */ (splash).file);
  let splashName = splash?.name;
  if (options.splash) {
    // A file of its own, or one of the folder's pictures by its file name.
    const own = fromUser(options.splash);
    const file = existsSync(own) ? own : join(folder, options.splash);
    try {
      splashSource = (await uprightJpeg(file)).data;
    } catch (error) {
      throw new NewAppError(
        `--splash ${printable(options.splash)} cannot be read: ${printable(error.message)}`,
      );
    }
    splash = undefined;
    splashName = options.splash;
  }
  const theme = themeFromColours(pictures.map((p) => p.colour));
  const schema = relative(out, join(ROOT, 'definition.schema.json')).split(sep).join('/');
  const { definition, photoFiles, splashFile } = newDefinition({
    appName: name,
    packageName,
    schema,
    pictures,
    theme,
    now: Date.now(),
    features: options.features,
  });
  // A remote gallery: the pictures go into a catalog folder published beside the definition,
  // built on the one a replaced app had (its ids and version go on).
  const catalog = options.remote ? join(work, 'catalog') : undefined;
  if (catalog && options.remote && options.keyFile) {
    if (existsSync(join(out, 'catalog')))
      await cp(join(out, 'catalog'), catalog, { recursive: true });
    const { publicKey } = await publishCatalog({
      pictures: folder,
      out: catalog,
      baseUrl: options.remote,
      keyFile: options.keyFile,
      read: { pictures, skipped },
    }).catch((error) => {
      throw error instanceof CatalogToolError ? new NewAppError(error.message) : error;
    });
    const gallery = /** @type {{ photoSource: unknown }} */ (definition.activities[0]);
    gallery.photoSource = {
      kind: 'remote',
      catalogUrl: new URL('catalog.json', folderUrl(options.remote)).href,
      publicKey,
    };
  }
  const { errors, warnings } = findings(definition);
  if (errors.length > 0 || warnings.length > 0) {
    throw new Error(
      `the made definition does not pass --strict:\n  ${[...errors, ...warnings].join('\n  ')}`,
    );
  }

  const assets = join(work, 'assets');
  for (const [i, file] of (catalog ? [] : photoFiles).entries()) {
    await mkdir(dirname(join(assets, file)), { recursive: true });
    await rename(/** @type {{ file: string }} */ (pictures[i]).file, join(assets, file));
  }
  await rm(staging, { recursive: true });
  await mkdir(dirname(join(assets, splashFile)), { recursive: true });
  await writeFile(join(assets, splashFile), await splashPicture(splashSource));
  const definitionFile = join(work, 'definition.json');
  await writeFile(definitionFile, `${JSON.stringify(definition, null, 2)}\n`);
  // The renditions, by the same script as the sample's: it finds the pictures and makes the rest.
  makeRenditions(definitionFile);
  return { definition, count: pictures.length, skipped: skipped.length, splashName };
}

/**
 * Removes `dir` and its parents up to (not including) `stop` while they are empty.
 * @param {string} dir
 * @param {string} stop
 */
async function pruneEmpty(dir, stop) {
  for (let d = dir; d !== stop && d.startsWith(stop); d = dirname(d)) {
    if ((await readdir(d).catch(() => ['?'])).length > 0) return;
    await rmdir(d).catch(() => {});
  }
}

/** @param {string[]} argv */
export async function main(argv) {
  const started = performance.now();
  const options = parse(argv);
  if (options.mode === 'update') {
    await updateApp(options);
    return;
  }
  const others = await checkFolders(options);
  // Each picture is read once: libvips' cache would only hold on to memory.
  sharp.cache(false);
  const { out } = options;
  const parent = dirname(out);
  // The first folder this run made on the way to the output, to take away again on failure.
  const made = await mkdir(parent, { recursive: true });
  const work = join(parent, `.${basename(out)}.new-app-${process.pid}`);
  const old = join(parent, `.${basename(out)}.old-${process.pid}`);
  let placed = false;
  const existed = existsSync(out);
  const cleanUp = async () => {
    await rm(work, { recursive: true, force: true });
    if (made && !placed) await pruneEmpty(parent, dirname(made));
  };
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    void cleanUp().finally(() => process.kill(process.pid, signal));
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, onSignal);
  let result;
  try {
    await mkdir(work);
    result = await make(options, work);
    // What new-app made goes aside first, so that a failed move leaves it where it was; the
    // maker's other files in the folder stay where they are.
    await mkdir(old);
    if (existsSync(out)) {
      for (const name of MADE)
        if (existsSync(join(out, name))) await rename(join(out, name), join(old, name));
    } else await mkdir(out);
    for (const name of MADE) {
      if (existsSync(join(work, name))) await rename(join(work, name), join(out, name));
    }
    placed = true;
    await rm(old, { recursive: true, force: true });
    await rm(work, { recursive: true, force: true });
  } catch (error) {
    for (const name of MADE) {
      if (existsSync(join(old, name)) && !existsSync(join(out, name)))
        await rename(join(old, name), join(out, name));
    }
    await rm(old, { recursive: true, force: true });
    if (!existed) await rm(out, { recursive: true, force: true });
    await cleanUp();
    throw error;
  }
  const definitionFile = shown(join(out, 'definition.json'));
  const quoted = /^[\w./-]+$/.test(definitionFile)
    ? definitionFile
    : `'${definitionFile.replaceAll("'", "'\\''")}'`;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const peak = Math.round(process.resourceUsage().maxRSS / 1024);
  const { definition } = result;
  console.log(
    `new-app: made ${printable(definition.appName)} (${definition.packageName}) with ${result.count} ` +
      `picture(s) in ${shown(out)}, ${result.skipped} file(s) skipped, in ${seconds} s ` +
      `(peak memory ${peak} MB).`,
  );
  if (others.length > 0) {
    console.log(
      `Kept in ${shown(out)}, as new-app did not make them: ${others.map(printable).join(', ')}. ` +
        'The gallery route and every asset path are new, so users of a released app lose ' +
        'their favourites: add pictures to a released app with --app and --add instead.',
    );
  }
  console.log(
    `Theme from the pictures: primary ${definition.theme.colorScheme.primary}, secondary ` +
      `${definition.theme.colorScheme.secondary}. Splash: ${printable(result.splashName)} ` +
      "(another with --splash FILE). The ads use Google's test ids.",
  );
  const placeholders = placeholderWarnings(parseDefinition(definition)).map((w) => w.path);
  console.log(
    `Before a release, check-definition --strict asks for the builder's values of: ${placeholders.join(', ')}.`,
  );
  if (options.remote) {
    console.log(
      `Its pictures are a signed catalog in ${shown(join(out, 'catalog'))}: upload that folder to ` +
        `${folderUrl(options.remote)} (npm start serves it in the host's place meanwhile).`,
    );
  }
  console.log(`Start it with:\n  APP_DEFINITION=${quoted} npm start`);
}
