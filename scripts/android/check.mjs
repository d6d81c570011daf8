// npm run android:check — runs android:sync as a new user would and reads back what it wrote:
// for the selected definition (twice: the second run must change no file), then for a second
// definition made from it with another name, package, version and AdMob id, then for the
// first again, which must leave android/ as git has it. An app made by new-app is synced too.
// Usage: node scripts/android/check.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { ROOT, selectedDefinition } from '../definitionPath.mjs';
import { mixedFolder } from '../new-app/testPictures.mjs';
import { startedDirectly } from '../startedDirectly.mjs';
import { stringResource } from './androidStrings.mjs';
import { ensureTools } from './cap.mjs';
import { loadDefinition } from './definition.mjs';
import { imageTargets } from './images.mjs';
import {
  ADMOB_APP_ID_KEY,
  FILES_NOT_FOR_ANOTHER_DEVICE,
  groovyString,
  LOCAL_PLUGIN_DEPENDENCIES,
  LOCAL_PLUGINS,
  notForAnotherDevice,
  PERMISSIONS,
  STORAGE_PERMISSION,
  savesToDevice,
} from './project.mjs';
import { START_FAILED_PAGE, WEBVIEW_FLOOR } from './webView.mjs';

/**
 * @typedef {import('./definition.mjs').LoadedDefinition} LoadedDefinition
 * @typedef {import('zod').input<typeof import('../../src/core/definition/schema.ts').definitionSchema>} DefinitionJson
 */

const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');

/** The Capacitor plugins the app's ports use on Android. */
const EXPECTED_PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor-firebase/analytics',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@sentry/capacitor',
];

/** @param {string} file */
const read = (file) => readFileSync(join(ANDROID, file), 'utf8');

/**
 * @param {string} dir
 * @param {Set<string>} [skip]
 * @returns {string[]}
 */
function filesUnder(dir, skip = new Set(['build', '.gradle'])) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    skip.has(e.name)
      ? []
      : e.isDirectory()
        ? filesUnder(join(dir, e.name), skip)
        : [join(dir, e.name)],
  );
}

/** Every file of android/ (built outputs aside) with a hash of its bytes. */
function snapshot() {
  return new Map(
    filesUnder(ANDROID).map((f) => [
      relative(ROOT, f),
      createHash('sha1').update(readFileSync(f)).digest('hex'),
    ]),
  );
}

/**
 * @param {Map<string, string>} before
 * @param {Map<string, string>} after
 */
function differences(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((n) => before.get(n) !== after.get(n)).sort();
}

/**
 * What in android/ does not carry the definition's values; empty when all is in place.
 * @param {LoadedDefinition} loaded
 */
async function projectProblems({ definition, dir }) {
  /** @type {string[]} */
  const problems = [];
  /**
   * @param {boolean} ok
   * @param {string} message
   */
  const expect = (ok, message) => {
    if (!ok) problems.push(message);
  };
  const { appName, packageName, appVersion, versionCode, android } = definition;

  const plugins = JSON.parse(read('app/src/main/assets/capacitor.plugins.json')).map(
    (/** @type {{ pkg: string }} */ p) => p.pkg,
  );
  for (const name of EXPECTED_PLUGINS) {
    expect(plugins.includes(name), `capacitor.plugins.json lacks ${name}`);
  }
  const config = JSON.parse(read('app/src/main/assets/capacitor.config.json'));
  expect(config.appId === packageName, `capacitor.config.json appId is ${config.appId}`);
  expect(config.appName === appName, `capacitor.config.json appName is ${config.appName}`);
  expect(
    config.android?.minWebViewVersion === WEBVIEW_FLOOR,
    `capacitor.config.json: android.minWebViewVersion is ${config.android?.minWebViewVersion}, not the bundle's floor ${WEBVIEW_FLOOR}`,
  );
  expect(
    config.server?.errorPath === START_FAILED_PAGE &&
      existsSync(join(APP, 'src/main/assets/public', START_FAILED_PAGE)),
    `capacitor.config.json: server.errorPath is ${config.server?.errorPath}, or the page is not among the web assets`,
  );

  const gradle = read('app/build.gradle');
  expect(
    gradle.includes(`namespace = "${packageName}"`),
    `build.gradle: namespace ≠ ${packageName}`,
  );
  expect(
    gradle.includes(`applicationId "${packageName}"`),
    `build.gradle: applicationId ≠ ${packageName}`,
  );
  expect(
    new RegExp(`\\bversionCode ${versionCode}\\b`).test(gradle),
    `build.gradle: versionCode ≠ ${versionCode}`,
  );
  expect(
    gradle.includes(`versionName ${groovyString(appVersion)}`),
    `build.gradle: versionName ≠ ${appVersion}`,
  );
  for (const dependency of LOCAL_PLUGIN_DEPENDENCIES) {
    expect(gradle.includes(dependency), `build.gradle lacks ${dependency}`);
    const variable = /\$(\w+)/.exec(dependency)?.[1];
    expect(
      new RegExp(`\\b${variable} = '\\d+\\.\\d+\\.\\d+'`).test(read('variables.gradle')),
      `variables.gradle does not pin ${variable} to an exact version`,
    );
  }
  // Read back as the resource compiler reads it: quotes, spaces and % as typed.
  const strings = read('app/src/main/res/values/strings.xml');
  for (const name of ['app_name', 'title_activity_main']) {
    let value;
    try {
      value = stringResource(strings, name);
    } catch (error) {
      value = `(${error.message})`;
    }
    expect(value === appName, `strings.xml: ${name} reads as ${JSON.stringify(value)}`);
  }
  // The file provider shares the cache folder (shared pictures) and nothing else.
  const paths = [...read('app/src/main/res/xml/file_paths.xml').matchAll(/<([\w-]+-path)\b/g)];
  expect(
    paths.length === 1 && paths[0]?.[1] === 'cache-path',
    `file_paths.xml exposes ${paths.map((p) => p[1]).join(', ')}, not the cache folder alone`,
  );

  const manifest = read('app/src/main/AndroidManifest.xml');
  for (const permission of PERMISSIONS) {
    expect(
      manifest.includes(`<uses-permission android:name="${permission}" />`),
      `AndroidManifest.xml lacks ${permission}`,
    );
  }
  expect(
    /playServicesAdsVersion = '\d+(\.\d+)*'/.test(read('variables.gradle')),
    'variables.gradle does not pin playServicesAdsVersion to one version',
  );
  expect(
    gradle.includes('signingConfig = signingConfigs.release'),
    'build.gradle has no release signing block',
  );
  expect(
    manifest.includes(STORAGE_PERMISSION) === savesToDevice(definition),
    savesToDevice(definition)
      ? 'AndroidManifest.xml lacks WRITE_EXTERNAL_STORAGE up to API 28, which saving pictures needs'
      : 'AndroidManifest.xml declares WRITE_EXTERNAL_STORAGE, but the app saves no pictures',
  );
  const admob = new RegExp(`android:name="${ADMOB_APP_ID_KEY}"\\s+android:value="([^"]*)"`).exec(
    manifest,
  );
  expect(
    admob?.[1] === android.admobAppId,
    `AndroidManifest.xml: ${ADMOB_APP_ID_KEY} is ${admob?.[1]}, not ${android.admobAppId}`,
  );

  const javaRoot = join(APP, 'src/main/java');
  const activities = filesUnder(javaRoot).filter((f) => f.endsWith('/MainActivity.java'));
  const packageDir = join(javaRoot, ...packageName.split('.'));
  expect(
    activities.length === 1 && activities[0] === join(packageDir, 'MainActivity.java'),
    `MainActivity.java should be in ${relative(ROOT, packageDir)} alone, found ${activities.map((f) => relative(ROOT, f)).join(', ')}`,
  );
  const activity = existsSync(join(packageDir, 'MainActivity.java'))
    ? readFileSync(join(packageDir, 'MainActivity.java'), 'utf8')
    : '';
  const superAt = activity.indexOf('super.onCreate(');
  for (const { className, folder, name } of LOCAL_PLUGINS) {
    const at = activity.indexOf(`registerPlugin(${className}.class);`);
    expect(
      at >= 0 && at < superAt && activity.includes(`import ${packageName}.${folder}.${className};`),
      `MainActivity does not import and register ${className} before super.onCreate`,
    );
    const file = join(packageDir, folder, `${className}.java`);
    const source = existsSync(file) ? readFileSync(file, 'utf8') : '';
    expect(
      source.includes(`package ${packageName}.${folder};`) &&
        new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"[,)]`).test(source),
      `${relative(ROOT, file)} is missing or not the ${name} plugin of ${packageName}`,
    );
  }
  const instrumented = join(
    APP,
    'src/androidTest/java',
    ...packageName.split('.'),
    'ExampleInstrumentedTest.java',
  );
  const instrumentedSource = existsSync(instrumented) ? readFileSync(instrumented, 'utf8') : '';
  expect(
    instrumentedSource.includes(`package ${packageName};`) &&
      instrumentedSource.includes(`assertEquals("${packageName}"`),
    `${relative(ROOT, instrumented)} is missing or does not expect ${packageName}`,
  );
  expect(
    /<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="mailto" \/>/.test(
      manifest,
    ),
    'AndroidManifest.xml does not declare the ACTION_VIEW mailto: query the URL launcher asks',
  );
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  for (const [attribute, value] of [
    ['android:name', '.MainApplication'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:fullBackupContent', '@xml/backup_rules'],
  ]) {
    expect(
      application.includes(`${attribute}="${value}"`),
      `<application> lacks ${attribute}="${value}"`,
    );
  }
  for (const rules of ['data_extraction_rules.xml', 'backup_rules.xml']) {
    const text = read(`app/src/main/res/xml/${rules}`);
    for (const path of notForAnotherDevice(packageName)) {
      expect(
        text.includes(`<exclude domain="sharedpref" path="${path}" />`),
        `${rules} does not leave out ${path}`,
      );
    }
    for (const path of FILES_NOT_FOR_ANOTHER_DEVICE) {
      expect(
        text.includes(`<exclude domain="file" path="${path}" />`),
        `${rules} does not leave out ${path}`,
      );
    }
  }
  const bars = read('app/src/main/res/values/system_bars.xml');
  const { backgroundColor, systemOverlayStyle } = definition.theme.appBar;
  const barColour = /<color name="system_bars_background">#([0-9A-F]{8})<\/color>/.exec(bars)?.[1];
  expect(
    barColour !== undefined && Number.parseInt(barColour, 16) === backgroundColor,
    `system_bars.xml: system_bars_background is #${barColour}, not the app bar's colour`,
  );
  expect(
    bars.includes(`<bool name="system_bar_icons_light">${systemOverlayStyle === 'light'}</bool>`),
    `system_bars.xml: system_bar_icons_light does not follow the overlay style ${systemOverlayStyle}`,
  );
  expect(
    /<style name="AppTheme\.NoActionBar"[^>]*>[\s\S]*?<item name="android:windowBackground">@color\/system_bars_background<\/item>[\s\S]*?<\/style>/.test(
      read('app/src/main/res/values/styles.xml'),
    ),
    "styles.xml: AppTheme.NoActionBar's window is not drawn in system_bars_background",
  );
  const flurry = read('app/src/main/res/values/flurry.xml');
  for (const [name, value] of [
    ['flurry_api_key', definition.analyticsAndroidKey],
    ['flurry_version_name', definition.builderVersion],
  ]) {
    expect(stringResource(flurry, name) === value, `flurry.xml: ${name} does not read ${value}`);
  }
  // Every Java source, the plugins' own packages included, moved with the app's package.
  const inPackage = new RegExp(`^package ${packageName.replace(/\./g, '\\.')}(\\.\\w+)*;`, 'm');
  for (const set of ['main', 'test', 'androidTest']) {
    for (const file of filesUnder(join(APP, 'src', set, 'java'))) {
      expect(
        file.startsWith(join(APP, 'src', set, 'java', ...packageName.split('.'))) &&
          inPackage.test(readFileSync(file, 'utf8')),
        `${relative(ROOT, file)} is not in package ${packageName}`,
      );
    }
  }

  for (const target of imageTargets()) {
    const file = join(APP, 'src/main/res', target.file);
    /** @type {{ width?: number, height?: number }} */
    const meta = existsSync(file) ? await sharp(file).metadata() : {};
    expect(
      meta.width === target.width && meta.height === target.height,
      `${target.file} is ${meta.width}×${meta.height}, not ${target.width}×${target.height}`,
    );
  }

  const services = join(APP, 'google-services.json');
  if (android.googleServicesFile === undefined) {
    expect(!existsSync(services), 'android/app/google-services.json is left from another app');
  } else {
    expect(
      existsSync(services) &&
        readFileSync(services).equals(readFileSync(resolve(dir, android.googleServicesFile))),
      'android/app/google-services.json is not the definition’s file',
    );
  }
  return problems;
}

/** @param {string} definitionPath */
function sync(definitionPath) {
  const run = spawnSync('npm', ['run', 'android:sync'], {
    cwd: ROOT,
    env: { ...process.env, APP_DEFINITION: definitionPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`android:sync with ${definitionPath} failed:\n${run.stdout}${run.stderr}`);
  }
  return run.stdout;
}

function gitStatus() {
  const git = spawnSync('git', ['status', '--porcelain', '--', 'android'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return git.status === 0 ? git.stdout : null;
}

/**
 * Another app: the sample with another identity, a smaller gallery and a Firebase file, and
 * the sample's pictures of it copied beside it, as an app's own pictures are.
 * @param {DefinitionJson} sample the sample's definition.json as it is written
 * @param {string} folder
 * @param {string} sampleAssets
 */
function secondDefinition(sample, folder, sampleAssets) {
  const definition = structuredClone(sample);
  Object.assign(definition, {
    appName: 'Quill & Fern\'s "Walls"  %s and %d',
    packageName: 'org.quillfern.walls',
    appVersion: '2.4.1',
    versionCode: 2041,
  });
  definition.android = {
    admobAppId: 'ca-app-pub-1234567890123456~9876543210',
    googleServicesFile: 'firebase/google-services.json',
  };
  for (const activity of definition.activities) {
    if (activity.kind !== 'gallery' || activity.photoSource.kind !== 'assets') continue;
    activity.photoSource.photos.splice(6);
    activity.features = { favourites: true, saveToDevice: true, wholePictureWallpaper: true };
  }
  const path = join(folder, 'definition.json');
  writeFileSync(path, JSON.stringify(definition, null, 2));
  const pictures = definition.activities.flatMap((a) =>
    a.kind === 'gallery' && a.photoSource.kind === 'assets'
      ? a.photoSource.photos.map((p) => p.image)
      : [],
  );
  for (const image of [...pictures, definition.splash.image]) {
    cpSync(join(sampleAssets, image), join(folder, 'assets', image), { recursive: true });
  }
  const firebase = join(folder, 'firebase');
  mkdirSync(firebase, { recursive: true });
  writeFileSync(
    join(firebase, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'quillfern-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: definition.packageName },
          },
        },
      ],
      configuration_version: '1',
    }),
  );
  return path;
}

/**
 * An app as a maker starts one: new-app over a folder of pictures.
 * @param {string} folder
 */
async function madeApp(folder) {
  const pictures = await mixedFolder(join(folder, 'pictures'));
  const out = join(folder, 'harbour');
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'scripts/new-app.mjs'),
      ...['--pictures', pictures, '--name', 'Harbour Walls', '--package', 'com.example.harbour'],
      ...['--out', out],
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`new-app failed:\n${run.stdout}${run.stderr}`);
  return join(out, 'definition.json');
}

/**
 * @param {LoadedDefinition} loaded
 * @param {string} label
 */
async function verify(loaded, label) {
  const problems = await projectProblems(loaded);
  if (problems.length > 0) {
    throw new Error(`${label}: the project does not carry the app:\n  ${problems.join('\n  ')}`);
  }
  const { appName, packageName, appVersion, versionCode } = loaded.definition;
  console.log(
    `android:check: ${label}: ${appName} (${packageName}) ${appVersion} (${versionCode}) ok`,
  );
}

/** capacitor.config.ts against the CLI's types, which live in tools/capacitor. */
function typecheckConfig() {
  ensureTools();
  const tsc = spawnSync(
    join(ROOT, 'node_modules/.bin/tsc'),
    ['--noEmit', '-p', 'tsconfig.capacitor.json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (tsc.status !== 0) throw new Error(`capacitor.config.ts:\n${tsc.stdout}${tsc.stderr}`);
  console.log('android:check: capacitor.config.ts type-checks against the CLI');
}

/**
 * A keystore made with keytool and android/keystore.properties naming it, as a new user makes
 * them; answers the function that removes both. Never replaces a keystore.properties of the user's.
 * @param {string} folder
 */
function makeKeystore(folder) {
  const properties = join(ANDROID, 'keystore.properties');
  if (existsSync(properties)) return null;
  const keystore = join(folder, 'check-upload.jks');
  const made = spawnSync(
    'keytool',
    [
      ...['-genkeypair', '-keystore', keystore, '-alias', 'upload', '-keyalg', 'RSA'],
      ...['-keysize', '2048', '-validity', '1', '-storepass', 'checkpass', '-keypass'],
      ...['checkpass', '-dname', 'CN=android:check'],
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`keytool failed:\n${made.stdout}${made.stderr}`);
  writeFileSync(
    properties,
    `storeFile=${keystore}\nstorePassword=checkpass\nkeyAlias=upload\nkeyPassword=checkpass\n`,
  );
  return () => rmSync(properties);
}

async function main() {
  // The definition first: a broken one is the user's to mend, before any tool is installed.
  const samplePath = selectedDefinition();
  const sample = await loadDefinition(samplePath);
  typecheckConfig();
  const statusBefore = gitStatus();

  const keys = mkdtempSync(join(tmpdir(), 'android-check-keys-'));
  /** @type {(() => void) | null} */
  let removeKeystore = null;
  try {
    removeKeystore = makeKeystore(keys);
    const out = sync(samplePath);
    if (removeKeystore && !out.includes('release builds are signed with')) {
      throw new Error(`a sync with keystore.properties did not sign release builds:\n${out}`);
    }
    if (removeKeystore) console.log('android:check: keystore.properties signs release builds');
  } finally {
    removeKeystore?.();
    rmSync(keys, { recursive: true, force: true });
  }
  await verify(sample, 'first sync');
  const first = snapshot();
  sync(samplePath);
  const changed = differences(first, snapshot());
  if (changed.length > 0) {
    throw new Error(`a second sync changed ${changed.length} file(s):\n  ${changed.join('\n  ')}`);
  }
  console.log(`android:check: a second sync changed none of ${first.size} files`);

  const folder = mkdtempSync(join(tmpdir(), 'android-check-'));
  try {
    const otherPath = secondDefinition(
      JSON.parse(readFileSync(samplePath, 'utf8')),
      folder,
      join(dirname(samplePath), 'assets'),
    );
    sync(otherPath);
    await verify(await loadDefinition(otherPath), 'another definition');
    const moved = differences(first, snapshot());
    console.log(`android:check: the other app differs in ${moved.length} files`);
    const madePath = await madeApp(folder);
    sync(madePath);
    await verify(await loadDefinition(madePath), 'an app made by new-app');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }

  sync(samplePath);
  await verify(sample, 'back to the first');
  const back = differences(first, snapshot());
  if (back.length > 0) {
    throw new Error(`syncing back left ${back.length} file(s) changed:\n  ${back.join('\n  ')}`);
  }
  if (statusBefore !== null && gitStatus() !== statusBefore) {
    throw new Error(`android/ differs from git after syncing back:\n${gitStatus()}`);
  }
  console.log('android:check: syncing back restored every file');
}

if (startedDirectly(import.meta.url)) {
  main().catch((error) => {
    console.error(`android:check: ${error.message}`);
    process.exit(1);
  });
}
