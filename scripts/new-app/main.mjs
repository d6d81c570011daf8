// npm run new-app -- --pictures DIR --name "Name" --package com.example.walls [--out apps/<slug>]
//   [--splash FILE] [--force]
// Makes a new app from a folder of pictures: the pictures upright and titled, renditions, a
// splash, a theme from their colours and a definition that passes check-definition --strict.
// Everything is made in a hidden folder beside the output and renamed into place at the end,
// so a failure leaves nothing half-made.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { buildAppConfig } from '../../src/core/definition/load.ts';
import { definitionSchema, parseDefinition } from '../../src/core/definition/schema.ts';
import { definitionWarnings, placeholderWarnings } from '../../src/core/definition/warnings.ts';
import { ROOT } from '../definitionPath.mjs';
import { newDefinition } from './definition.mjs';
import { readPictures, uprightJpeg } from './pictures.mjs';
import { themeFromColours } from './theme.mjs';

const USAGE =
  'usage: npm run new-app -- --pictures DIR --name "App name" --package com.example.walls ' +
  '[--out apps/<name>] [--splash FILE] [--force]';

/** A refusal the maker can act on: printed as it is, without a stack. */
export class NewAppError extends Error {}

/** Paths as the maker typed them: npm runs scripts in the root, INIT_CWD is where they were. */
const fromUser = (path) => resolve(process.env.INIT_CWD ?? process.cwd(), path);
const shown = (path) => {
  const r = relative(ROOT, path);
  return r.startsWith('..') || isAbsolute(r) ? path : r;
};

export function slugOf(name) {
  return name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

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
        force: { type: 'boolean' },
      },
    }));
  } catch (error) {
    throw new NewAppError(`${error.message}\n${USAGE}`);
  }
  for (const required of ['pictures', 'name', 'package']) {
    if (!values[required]) throw new NewAppError(`--${required} is missing\n${USAGE}`);
  }
  const name = values.name.trim();
  if (name === '') throw new NewAppError('--name is empty');
  const checked = definitionSchema.shape.packageName.safeParse(values.package);
  if (!checked.success) {
    throw new NewAppError(
      `--package "${values.package}" is no Android package name: ${checked.error.issues[0]?.message} (such as com.example.walls)`,
    );
  }
  const slug = slugOf(name);
  if (!values.out && slug === '') {
    throw new NewAppError(`no folder name can be made from "${name}": give --out`);
  }
  return {
    pictures: fromUser(values.pictures),
    name,
    packageName: values.package,
    out: values.out ? fromUser(values.out) : join(ROOT, 'apps', slug),
    splash: values.splash ? fromUser(values.splash) : undefined,
    force: values.force ?? false,
  };
}

async function checkFolders({ pictures, out, force }) {
  const info = await stat(pictures).catch(() => undefined);
  if (!info?.isDirectory()) throw new NewAppError(`--pictures ${pictures} is no folder`);
  const inside = relative(out, pictures);
  if (inside === '' || !(inside.startsWith('..') || isAbsolute(inside))) {
    throw new NewAppError(`the pictures folder ${pictures} lies inside the output ${out}`);
  }
  if (!existsSync(out)) return;
  if (!force) {
    throw new NewAppError(
      `${shown(out)} already exists: choose another --out, or add --force to replace it`,
    );
  }
  // --force replaces an app, never a folder that merely happens to be named.
  const entries = await readdir(out).catch(() => undefined);
  if (!entries || (entries.length > 0 && !entries.includes('definition.json'))) {
    throw new NewAppError(
      `${shown(out)} is no app folder (it holds no definition.json): --force replaces only an app`,
    );
  }
}

/** The splash: the picture filling a 1080 × 1920 screen, a light halo where the spinner turns. */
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

function progress(done, total) {
  if (total < 20) return;
  if (process.stdout.isTTY) {
    process.stdout.write(`\rnew-app: read ${done} of ${total} pictures…`);
    if (done === total) process.stdout.write('\r\x1b[K');
  } else if (done % Math.ceil(total / 10) === 0 || done === total) {
    console.log(`new-app: read ${done} of ${total} pictures`);
  }
}

/**
 * What check-definition --strict would say of the made definition, the placeholders aside
 * (they are the builder's to fill); empty when nothing else is wrong.
 */
function strictProblems(definition) {
  try {
    buildAppConfig(definition);
    const parsed = parseDefinition(definition);
    const placeholders = new Set(placeholderWarnings(parsed).map((w) => w.path));
    return definitionWarnings(parsed)
      .filter((w) => !placeholders.has(w.path))
      .map((w) => `${w.path}: ${w.message}`);
  } catch (error) {
    if (!Array.isArray(error?.problems)) throw error;
    return error.problems.map((p) => `${p.path}: ${p.message}`);
  }
}

async function make(options, work) {
  const { pictures: folder, name, packageName, out } = options;
  const staging = join(work, 'staging');
  await mkdir(staging);
  const { pictures, skipped } = await readPictures(folder, staging, progress);
  for (const s of skipped) console.log(`  skipped ${s.name}: ${s.reason}`);
  if (pictures.length === 0) {
    throw new NewAppError(`${folder} holds no JPEG, PNG or WebP picture that can be read`);
  }
  let splashSource = await readFile(pictures[0].file);
  if (options.splash) {
    try {
      splashSource = (await uprightJpeg(options.splash)).data;
    } catch (error) {
      throw new NewAppError(`--splash ${options.splash} cannot be read: ${error.message}`);
    }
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
  });
  const problems = strictProblems(definition);
  if (problems.length > 0) {
    throw new Error(`the made definition does not pass --strict:\n  ${problems.join('\n  ')}`);
  }

  const assets = join(work, 'assets');
  for (const [i, file] of photoFiles.entries()) {
    await mkdir(dirname(join(assets, file)), { recursive: true });
    await rename(pictures[i].file, join(assets, file));
  }
  await rm(staging, { recursive: true });
  await writeFile(join(assets, splashFile), await splashPicture(splashSource));
  const definitionFile = join(work, 'definition.json');
  await writeFile(definitionFile, `${JSON.stringify(definition, null, 2)}\n`);
  // The renditions, by the same script as the sample's: it finds the pictures and makes the rest.
  const assetsRun = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts/assets.mjs'), '--if-missing'],
    {
      cwd: ROOT,
      env: { ...process.env, APP_DEFINITION: definitionFile },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (assetsRun.status !== 0) throw new Error('making the renditions failed');
  return { definition, count: pictures.length, skipped: skipped.length };
}

export async function main(argv) {
  const started = performance.now();
  const options = parse(argv);
  await checkFolders(options);
  // Each picture is read once: libvips' cache would only hold on to memory.
  sharp.cache(false);
  const { out } = options;
  const parent = dirname(out);
  const made = await mkdir(parent, { recursive: true });
  const work = join(parent, `.${basename(out)}.new-app-${process.pid}`);
  const old = join(parent, `.${basename(out)}.old-${process.pid}`);
  const cleanUp = () => rm(work, { recursive: true, force: true });
  const onSignal = (signal) => {
    void cleanUp().finally(() => process.kill(process.pid, signal));
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, onSignal);
  let result;
  try {
    await mkdir(work);
    result = await make(options, work);
    // The old app goes aside first, so that a failed rename leaves it where it was.
    if (existsSync(out)) await rename(out, old);
    await rename(work, out);
    await rm(old, { recursive: true, force: true });
  } catch (error) {
    await cleanUp();
    if (existsSync(old) && !existsSync(out)) await rename(old, out);
    if (made) await rm(made, { recursive: true, force: true });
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
    `new-app: made ${definition.appName} (${definition.packageName}) with ${result.count} ` +
      `picture(s) in ${shown(out)}, ${result.skipped} file(s) skipped, in ${seconds} s ` +
      `(peak memory ${peak} MB).`,
  );
  console.log(
    `Theme from the pictures: primary ${definition.theme.colorScheme.primary}, secondary ` +
      `${definition.theme.colorScheme.secondary}. The ads use Google's test ids.`,
  );
  const placeholders = placeholderWarnings(parseDefinition(definition)).map((w) => w.path);
  console.log(
    `Before a release, check-definition --strict asks for the builder's values of: ${placeholders.join(', ')}.`,
  );
  console.log(`Start it with:\n  APP_DEFINITION=${quoted} npm start`);
}
