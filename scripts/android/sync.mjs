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
import { writeImages } from './images.mjs';
import {
  backupRules,
  editAppGradle,
  editMainActivity,
  editManifest,
  editStrings,
  flurryResources,
  movePackage,
  namespaceOf,
} from './project.mjs';
import { releaseSigning, SIGNING_FIELDS, withSigningBlock } from './signing.mjs';

const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
// The instrumented tests move with the app: they check its package name.
const SOURCE_SETS = ['main', 'test', 'androidTest'];

const packageDir = (set, pkg) => join(APP, 'src', set, 'java', ...pkg.split('.'));

async function writeIfChanged(file, text, changed) {
  const before = existsSync(file) ? await readFile(file, 'utf8') : null;
  if (before === text) return;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
  changed.push(relative(ROOT, file));
}

async function editFile(file, edit, changed) {
  await writeIfChanged(file, edit(await readFile(file, 'utf8'), relative(ROOT, file)), changed);
}

/** Removes `dir` and its parents up to `stop` while they are empty. */
async function pruneEmpty(dir, stop) {
  for (let d = dir; d.startsWith(stop) && d !== stop; d = dirname(d)) {
    if ((await readdir(d)).length > 0) return;
    await rmdir(d);
  }
}

/** Moves the app's Java sources from one package's folder to another's, rewriting them. */
async function moveJavaPackage(from, to, changed) {
  if (from === to) return;
  for (const set of SOURCE_SETS) {
    const source = packageDir(set, from);
    if (!existsSync(source)) continue;
    const target = packageDir(set, to);
    for (const name of await readdir(source)) {
      if (!name.endsWith('.java')) continue;
      const text = movePackage(await readFile(join(source, name), 'utf8'), from, to);
      await writeIfChanged(join(target, name), text, changed);
      await rm(join(source, name));
      changed.push(relative(ROOT, join(source, name)));
    }
    await pruneEmpty(source, join(APP, 'src', set, 'java'));
  }
}

async function syncFirebase(loaded, config, changed) {
  const copy = join(APP, 'google-services.json');
  if (!config) {
    if (existsSync(copy)) {
      await rm(copy);
      changed.push(relative(ROOT, copy));
    }
    console.warn(
      `android: ${loaded.path} names no android.googleServicesFile: the app builds, but ` +
        'Firebase analytics cannot work on the device. Set it to the path of the Firebase ' +
        "app's google-services.json, relative to the definition's folder.",
    );
    return;
  }
  await writeIfChanged(copy, config, changed);
}

/**
 * Applies the definition and its Firebase file (null: none) to android/; returns the files it
 * changed, relative to the root.
 */
async function applyDefinition(loaded, firebase) {
  const { definition } = loaded;
  const splash = resolve(loaded.dir, 'assets', definition.splash.image);
  if (!existsSync(splash)) {
    throw new Error(
      `the splash picture ${splash} is missing: run npm run assets (or drop --no-build)`,
    );
  }
  const changed = [];
  const gradleFile = join(APP, 'build.gradle');
  const from = namespaceOf(await readFile(gradleFile, 'utf8'), relative(ROOT, gradleFile));
  await moveJavaPackage(from, definition.packageName, changed);
  await editFile(
    gradleFile,
    (text, file) => withSigningBlock(editAppGradle(text, definition, file), file),
    changed,
  );
  await editFile(
    join(APP, 'src/main/res/values/strings.xml'),
    (text, file) => editStrings(text, definition, file),
    changed,
  );
  await editFile(
    join(APP, 'src/main/AndroidManifest.xml'),
    (text, file) => editManifest(text, definition.android, file),
    changed,
  );
  await editFile(
    join(packageDir('main', definition.packageName), 'MainActivity.java'),
    editMainActivity,
    changed,
  );
  const res = join(APP, 'src/main/res');
  for (const [name, text] of Object.entries(backupRules(definition.packageName))) {
    await writeIfChanged(join(res, 'xml', name), text, changed);
  }
  await writeIfChanged(join(res, 'values/flurry.xml'), flurryResources(definition), changed);
  const images = await writeImages(splash, join(APP, 'src/main/res'));
  changed.push(...images.map((f) => `android/app/src/main/res/${f}`));
  await syncFirebase(loaded, firebase, changed);
  return changed;
}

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
  const changed = await applyDefinition(loaded, firebase);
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
