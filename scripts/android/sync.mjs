// npm run android:sync — gives android/ the selected app's identity (APP_DEFINITION, default
// apps/pelmora/definition.json), builds the web bundle and lets the Capacitor CLI copy it and
// the plugin list in. Running it again with the same definition changes no file.
// Usage: node scripts/android/sync.mjs [--no-build]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { ROOT } from '../definitionPath.mjs';
import { startedDirectly } from '../startedDirectly.mjs';
import { cap } from './cap.mjs';
import { InvalidDefinition, loadDefinition } from './definition.mjs';
import { readFirebaseConfig } from './firebase.mjs';
import { renderImages } from './images.mjs';
import {
  backupRules,
  editAppGradle,
  editMainActivity,
  editManifest,
  editStrings,
  flurryResources,
  movePackage,
  namespaceOf,
  savesToDevice,
  systemBarsResources,
} from './project.mjs';
import { releaseSigning, SIGNING_FIELDS, withSigningBlock } from './signing.mjs';

const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
// The instrumented tests move with the app: they check its package name.
const SOURCE_SETS = ['main', 'test', 'androidTest'];

/**
 * What a sync writes and removes in android/, gathered in full before anything is touched: a
 * definition or a project that cannot be written stops the sync with android/ as it was.
 */
export class ProjectChanges {
  /** @param {string} root the folder paths are shown relative to */
  constructor(root) {
    this.root = root;
    /** @type {Map<string, string | Buffer>} */
    this.writes = new Map();
    /** @type {Set<string>} */
    this.removals = new Set();
  }

  /** The file's text as the sync will leave it: what it is to write, else what is there. */
  async read(/** @type {string} */ file) {
    const staged = this.writes.get(file);
    if (staged !== undefined) return String(staged);
    if (this.removals.has(file))
      throw Object.assign(new Error(`${file} is to go`), { code: 'ENOENT' });
    return readFile(file, 'utf8');
  }

  /** Writes `data` to `file` unless it holds that already. */
  async write(/** @type {string} */ file, /** @type {string | Buffer} */ data) {
    this.removals.delete(file);
    const before = existsSync(file) ? await readFile(file) : null;
    if (before?.equals(Buffer.from(data))) this.writes.delete(file);
    else this.writes.set(file, data);
  }

  remove(/** @type {string} */ file) {
    this.writes.delete(file);
    if (existsSync(file)) this.removals.add(file);
  }

  /** The files it changes, relative to the root. */
  list() {
    return [...this.writes.keys(), ...this.removals].map((f) => relative(this.root, f)).sort();
  }

  /** Writes and removes it all; then folders left empty under `stop` go. */
  async apply(/** @type {string} */ stop) {
    for (const [file, data] of this.writes) {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, data);
    }
    for (const file of this.removals) await rm(file);
    for (const file of this.removals) await pruneEmpty(dirname(file), stop);
  }
}

/** Removes `dir` and its parents up to `stop` while they are empty. */
async function pruneEmpty(/** @type {string} */ dir, /** @type {string} */ stop) {
  for (let d = dir; d.startsWith(stop) && d !== stop; d = dirname(d)) {
    if (!existsSync(d) || (await readdir(d)).length > 0) return;
    await rmdir(d);
  }
}

/**
 * The .java files under `dir`, relative to it.
 * @param {string} dir
 */
async function javaSources(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/**
 * Moves the app's Java sources, its plugins' packages below it included, from one package's
 * folder to another's, rewriting them. Every removal is planned before any write, so a
 * package inside the other (`com.a` to `com.a.b`) moves as well.
 * @param {string} app android/app
 * @param {string} from
 * @param {string} to
 * @param {ProjectChanges} changes
 */
async function moveJavaPackage(app, from, to, changes) {
  if (from === to) return;
  for (const set of SOURCE_SETS) {
    const source = join(app, 'src', set, 'java', ...from.split('.'));
    if (!existsSync(source)) continue;
    const target = join(app, 'src', set, 'java', ...to.split('.'));
    /** @type {[string, string][]} */
    const moved = [];
    for (const name of await javaSources(source)) {
      moved.push([name, movePackage(await readFile(join(source, name), 'utf8'), from, to)]);
    }
    for (const [name] of moved) changes.remove(join(source, name));
    for (const [name, text] of moved) await changes.write(join(target, name), text);
  }
}

/**
 * The Firebase file (null: none) as the app's copy.
 * @param {string} app
 * @param {{ path: string }} loaded
 * @param {string | null} config
 * @param {ProjectChanges} changes
 */
async function syncFirebase(app, loaded, config, changes) {
  const copy = join(app, 'google-services.json');
  if (config) {
    await changes.write(copy, config);
    return;
  }
  changes.remove(copy);
  console.warn(
    `android: ${loaded.path} names no android.googleServicesFile: the app builds, but ` +
      'Firebase analytics cannot work on the device. Set it to the path of the Firebase ' +
      "app's google-services.json, relative to the definition's folder.",
  );
}

/**
 * Everything the definition and its Firebase file (null: none) change in the Android project
 * at `android`, worked out without writing a file: every edit is made, and any that cannot be
 * made throws, before the sync touches the project.
 * @param {string} android
 * @param {import('./definition.mjs').LoadedDefinition} loaded
 * @param {string | null} firebase
 * @returns {Promise<ProjectChanges>}
 */
export async function planSync(android, loaded, firebase) {
  const { definition } = loaded;
  const app = join(android, 'app');
  const splash = resolve(loaded.dir, 'assets', definition.splash.image);
  if (!existsSync(splash)) {
    throw new Error(
      `the splash picture ${splash} is missing: run npm run assets (or drop --no-build)`,
    );
  }
  const changes = new ProjectChanges(dirname(android));
  /** @param {string} file @param {(text: string, file: string) => string} edit */
  const editFile = async (file, edit) =>
    changes.write(file, edit(await changes.read(file), relative(dirname(android), file)));
  const gradleFile = join(app, 'build.gradle');
  const from = namespaceOf(
    await readFile(gradleFile, 'utf8'),
    relative(dirname(android), gradleFile),
  );
  await moveJavaPackage(app, from, definition.packageName, changes);
  await editFile(gradleFile, (text, file) =>
    withSigningBlock(editAppGradle(text, definition, file), file),
  );
  await editFile(join(app, 'src/main/res/values/strings.xml'), (text, file) =>
    editStrings(text, definition, file),
  );
  await editFile(join(app, 'src/main/AndroidManifest.xml'), (text, file) =>
    editManifest(text, { ...definition.android, saves: savesToDevice(definition) }, file),
  );
  await editFile(
    join(app, 'src', 'main', 'java', ...definition.packageName.split('.'), 'MainActivity.java'),
    editMainActivity,
  );
  const res = join(app, 'src/main/res');
  for (const [name, text] of Object.entries(backupRules(definition.packageName))) {
    await changes.write(join(res, 'xml', name), text);
  }
  await changes.write(join(res, 'values/flurry.xml'), flurryResources(definition));
  await changes.write(join(res, 'values/system_bars.xml'), systemBarsResources(definition));
  for (const image of await renderImages(splash))
    await changes.write(join(res, image.file), image.data);
  await syncFirebase(app, loaded, firebase, changes);
  return changes;
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function main() {
  const loaded = await loadDefinition();
  // Checked before anything is built or written: a refused definition leaves android/ as it was.
  const firebase = await readFirebaseConfig(loaded);
  const signing = releaseSigning(ANDROID);
  const env = { ...process.env, APP_DEFINITION: loaded.path };
  if (!existsSync(join(APP, 'build.gradle'))) {
    throw new Error('android/ is missing: restore it with `git checkout -- android`');
  }
  if (!process.argv.includes('--no-build')) run('npm', ['run', 'build'], env);
  else if (!existsSync(join(ROOT, 'dist/index.html'))) {
    throw new Error('--no-build, but dist/ holds no build: run `npm run build` first');
  }
  // Every file is worked out first; only then is android/ written.
  const changes = await planSync(ANDROID, loaded, firebase);
  await changes.apply(join(APP, 'src'));
  const changed = changes.list();
  // The CLI copies dist/ in and writes the plugin list and the Gradle includes.
  if (cap(['sync', 'android'], env) !== 0) throw new Error('cap sync android failed');
  if (signing.source === null) {
    console.warn(
      'android: no release signing (android/keystore.properties, or ' +
        `${SIGNING_FIELDS.map(([, variable]) => variable).join(', ')}): ` +
        './gradlew bundleRelease makes an unsigned bundle. The README says how to make a keystore.',
    );
  } else {
    console.log(`android: release builds are signed with ${signing.keystore} (${signing.source})`);
  }
  const { appName, packageName, appVersion, versionCode } = loaded.definition;
  console.log(
    `android: ${appName} (${packageName}) ${appVersion} (${versionCode}) is in android/; ` +
      (changed.length === 0
        ? 'its values were already there.'
        : `its values changed ${changed.length} file(s):\n  ${changed.join('\n  ')}`),
  );
}

if (startedDirectly(import.meta.url)) {
  main().catch((error) => {
    console.error(
      error instanceof InvalidDefinition ? error.message : `android:sync: ${error.message}`,
    );
    process.exit(1);
  });
}
