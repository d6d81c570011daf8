// Text edits that give the Android project one app's identity. Each takes the file's text and
// returns the new text; applied to their own result they change nothing, so a second sync
// writes nothing. A pattern that is not found means the project no longer looks as the
// template made it: that is an error, never a silent skip.
import { androidString } from './androidStrings.mjs';

/**
 * @typedef {import('./definition.mjs').Definition} Definition
 * @typedef {string | ((match: string, ...groups: string[]) => string)} Replacement
 */

export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.SET_WALLPAPER',
];

export const ADMOB_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

// Saving to the phone's pictures needs it below API 29 only; later Androids do not grant it.
export const STORAGE_PERMISSION =
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />';

/**
 * Whether any gallery of the definition saves pictures to the phone.
 * @param {Pick<Definition, 'activities'>} definition
 */
export function savesToDevice(definition) {
  return definition.activities.some((a) => a.kind === 'gallery' && a.features?.saveToDevice);
}

/**
 * The local plugins MainActivity registers: each one's class, in a package of its own below the
 * app's (`folder`), and the name the page calls it by.
 */
export const LOCAL_PLUGINS = [
  { className: 'WallpaperPlugin', folder: 'wallpaper', name: 'Wallpaper' },
  { className: 'HostResolverPlugin', folder: 'hostresolver', name: 'HostResolver' },
  { className: 'FlurryPlugin', folder: 'flurry', name: 'Flurry' },
  { className: 'ConsentCleanupPlugin', folder: 'consentcleanup', name: 'ConsentCleanup' },
  { className: 'MediaSaverPlugin', folder: 'mediasaver', name: 'MediaSaver' },
  { className: 'AutoChangerPlugin', folder: 'autochanger', name: 'AutoChanger' },
  { className: 'NativeHttpPlugin', folder: 'nativehttp', name: 'NativeHttp' },
  { className: 'PhotoHostPlugin', folder: 'photohost', name: 'PhotoHost' },
];

/** Libraries the local plugins need, each as its dependency line of the app's Gradle script. */
export const LOCAL_PLUGIN_DEPENDENCIES = [
  // The automatic changer's worker; the version is pinned in variables.gradle.
  'implementation "androidx.work:work-runtime:$workRuntimeVersion"',
];

export class ProjectShapeError extends Error {
  /**
   * @param {string} file
   * @param {string} what
   */
  constructor(file, what) {
    super(`${file}: ${what} not found; has the file been edited by hand?`);
    this.name = 'ProjectShapeError';
  }
}

/**
 * @param {string} text
 * @param {string} file
 * @param {RegExp} pattern
 * @param {Replacement} replacement
 * @param {string} what
 */
function replaceOne(text, file, pattern, replacement, what) {
  if (!pattern.test(text)) throw new ProjectShapeError(file, what);
  // replace() is typed for a text or a function, not for either: each branch picks one.
  return typeof replacement === 'string'
    ? text.replace(pattern, replacement)
    : text.replace(pattern, replacement);
}

/** @type {Record<string, string>} */
const XML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** @param {string} s */
const xmlEscape = (s) => s.replace(/[&<>"]/g, (c) => XML_ESCAPES[c]);

/** @type {Record<string, string>} */
const GROOVY_ESCAPES = {
  '\\': '\\\\',
  '"': '\\"',
  $: '\\$',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/**
 * A text as a Groovy double-quoted string literal: one line, nothing interpolated.
 * @param {string} s
 */
export const groovyString = (s) =>
  `"${s.replace(
    /[\\"$]|\p{Cc}/gu,
    (c) => GROOVY_ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )}"`;

/**
 * @param {string} text
 * @param {Pick<Definition, 'packageName' | 'versionCode' | 'appVersion'>} identity
 * @param {string} [file]
 */
export function editAppGradle(
  text,
  { packageName, versionCode, appVersion },
  file = 'build.gradle',
) {
  let out = replaceOne(
    text,
    file,
    /namespace = "[^"]*"/,
    `namespace = "${packageName}"`,
    'namespace',
  );
  out = replaceOne(
    out,
    file,
    /applicationId "[^"]*"/,
    `applicationId "${packageName}"`,
    'applicationId',
  );
  out = replaceOne(out, file, /versionCode \d+/, `versionCode ${versionCode}`, 'versionCode');
  out = withPluginDependencies(out, file);
  return replaceOne(
    out,
    file,
    /versionName "(?:[^"\\]|\\.)*"/,
    () => `versionName ${groovyString(appVersion)}`,
    'versionName',
  );
}

/**
 * The local plugins' libraries among the dependencies, each once, with its version variable.
 * @param {string} text
 * @param {string} file
 */
function withPluginDependencies(text, file) {
  let out = text;
  const anchor = /( *)implementation project\(':capacitor-android'\)\n/;
  for (const line of LOCAL_PLUGIN_DEPENDENCIES) {
    if (!out.includes(line)) {
      out = replaceOne(
        out,
        file,
        anchor,
        (all, indent) => `${all}${indent}${line}\n`,
        'the dependencies',
      );
    }
    const variable = /\$(\w+)/.exec(line)?.[1];
    const definition = `def ${variable} = rootProject.ext.${variable}`;
    if (variable && !out.includes(definition)) {
      out = replaceOne(
        out,
        file,
        /(apply plugin: 'com\.android\.application'\n\n)/,
        (all) => `${all}${definition}\n`,
        'the version variables',
      );
    }
  }
  return out;
}

/**
 * The namespace the app's build.gradle declares: where its Java classes live.
 * @param {string} gradle
 * @param {string} [file]
 */
export function namespaceOf(gradle, file = 'build.gradle') {
  const match = /namespace = "([^"]*)"/.exec(gradle);
  if (!match?.[1]) throw new ProjectShapeError(file, 'namespace');
  return match[1];
}

/**
 * @param {string} text
 * @param {Pick<Definition, 'appName' | 'packageName'>} identity
 * @param {string} [file]
 */
export function editStrings(text, { appName, packageName }, file = 'strings.xml') {
  let out = text;
  for (const [name, value] of [
    ['app_name', appName],
    ['title_activity_main', appName],
    ['package_name', packageName],
    ['custom_url_scheme', packageName],
  ]) {
    // formatted="false": a % in the name is no substitution, and two of them no build error.
    out = replaceOne(
      out,
      file,
      new RegExp(`<string name="${name}"[^>]*>[^<]*</string>`),
      () => `<string name="${name}" formatted="false">${androidString(value)}</string>`,
      `string ${name}`,
    );
  }
  return out;
}

// Android 11+ answers "no app can open it" for an address unless the manifest declares the
// intents it asks about: the about page checks the author's page before opening it. The URL
// launcher asks with ACTION_VIEW for every scheme, mailto: included.
const QUERIES = `<queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="https" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="http" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="mailto" />
        </intent>
    </queries>`;

/**
 * What <application> must say: the class that builds the Flurry agent at process start, and
 * backup rules that leave out what must not follow the user to another device.
 */
const APPLICATION_ATTRIBUTES = [
  ['android:name', '.MainApplication'],
  ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ['android:fullBackupContent', '@xml/backup_rules'],
];

/**
 * @param {string} text
 * @param {string[][]} attributes `[name, value]` pairs
 * @param {string} file
 */
function withApplicationAttributes(text, attributes, file) {
  const open = /<application\b[^>]*>/.exec(text);
  if (!open) throw new ProjectShapeError(file, '<application>');
  let tag = open[0];
  for (const [name, value] of attributes) {
    const existing = new RegExp(`(\\s${name}=)"[^"]*"`);
    tag = existing.test(tag)
      ? tag.replace(existing, (_m, head) => `${head}"${value}"`)
      : tag.replace('<application', `<application\n        ${name}="${value}"`);
  }
  return text.slice(0, open.index) + tag + text.slice(open.index + open[0].length);
}

/**
 * `saves`: the app saves pictures to the phone, so it declares the storage permission.
 * @param {string} text
 * @param {{ admobAppId: string, saves?: boolean }} app
 * @param {string} [file]
 */
export function editManifest(text, { admobAppId, saves = false }, file = 'AndroidManifest.xml') {
  let out = withApplicationAttributes(text, APPLICATION_ATTRIBUTES, file);
  if (/<queries>[\s\S]*?<\/queries>/.test(out)) {
    out = out.replace(/<queries>[\s\S]*?<\/queries>/, () => QUERIES);
  } else {
    out = replaceOne(
      out,
      file,
      /\n([ \t]*)<application/,
      (_m, indent) => `\n${indent}${QUERIES}\n\n${indent}<application`,
      '<application',
    );
  }
  const metaData = `<meta-data\n            android:name="${ADMOB_APP_ID_KEY}"\n            android:value="${xmlEscape(admobAppId)}" />`;
  const existing = new RegExp(
    `<meta-data\\s+android:name="${ADMOB_APP_ID_KEY.replace(/\./g, '\\.')}"\\s+android:value="[^"]*"\\s*/>`,
  );
  if (existing.test(out)) {
    out = out.replace(existing, () => metaData);
  } else {
    out = replaceOne(
      out,
      file,
      /\n(\s*)<\/application>/,
      (_m, indent) => `\n\n${indent}    ${metaData}\n${indent}</application>`,
      '</application>',
    );
  }
  for (const permission of PERMISSIONS) {
    if (out.includes(`<uses-permission android:name="${permission}" />`)) continue;
    out = replaceOne(
      out,
      file,
      /\n<\/manifest>/,
      `\n    <uses-permission android:name="${permission}" />\n</manifest>`,
      '</manifest>',
    );
  }
  const declared = out.includes(STORAGE_PERMISSION);
  if (saves && !declared) {
    out = replaceOne(
      out,
      file,
      /\n<\/manifest>/,
      `\n    ${STORAGE_PERMISSION}\n</manifest>`,
      '</manifest>',
    );
  } else if (!saves && declared) {
    out = out.replace(`\n    ${STORAGE_PERMISSION}`, '');
  }
  return out;
}

/**
 * The Java source moved from one package to another: its package line (the app's own or one
 * below it), its imports of the app's classes and the package name as a text (the instrumented
 * test expects the app's package).
 * @param {string} source
 * @param {string} from
 * @param {string} to
 */
export function movePackage(source, from, to) {
  if (from === to) return source;
  const quoted = from.replace(/\./g, '\\.');
  return source
    .replace(new RegExp(`^package ${quoted}((?:\\.\\w+)*);`, 'm'), `package ${to}$1;`)
    .replace(new RegExp(`^import (static )?${quoted}\\.`, 'gm'), `import $1${to}.`)
    .replaceAll(`"${from}"`, `"${to}"`);
}

/**
 * MainActivity with every local plugin imported and registered before super.onCreate.
 * @param {string} text
 * @param {string} [file]
 */
export function editMainActivity(text, file = 'MainActivity.java') {
  const appPackage = /^package ([\w.]+);/m.exec(text)?.[1];
  if (!appPackage) throw new ProjectShapeError(file, 'the package line');
  let out = text;
  const imports = LOCAL_PLUGINS.map((p) => `import ${appPackage}.${p.folder}.${p.className};`);
  const missingImports = imports.filter((line) => !out.includes(line));
  if (missingImports.length > 0) {
    out = replaceOne(
      out,
      file,
      /\n\npublic class MainActivity\b/,
      (all) => `\n${missingImports.join('\n')}${all}`,
      'public class MainActivity',
    );
  }
  const missing = LOCAL_PLUGINS.filter(
    (p) => !out.includes(`registerPlugin(${p.className}.class);`),
  );
  if (missing.length === 0) return out;
  return replaceOne(
    out,
    file,
    /\n(\s*)super\.onCreate\(savedInstanceState\);/,
    (_m, indent) =>
      `${missing.map((p) => `\n${indent}registerPlugin(${p.className}.class);`).join('')}\n${indent}super.onCreate(savedInstanceState);`,
    'super.onCreate(savedInstanceState)',
  );
}

// Preferences files the app's stores write: Capacitor's Preferences (the licence answer, the
// analytics switch, the restorable state), the default one, where the consent SDK keeps the
// IABTCF_* consent strings, and the automatic changer's. A consent given on one device, or a
// view kept for a restart within a minute, means nothing on another; nor does a changer's
// schedule, whose work lives in WorkManager's database, which is not backed up.
/** @param {string} packageName */
export const notForAnotherDevice = (packageName) => [
  'CapacitorStorage.xml',
  `${packageName}_preferences.xml`,
  `${packageName}.autoChanger.xml`,
];

// Folders of the app's files likewise: the copies the automatic changer sets a maker's pictures
// from, which mean nothing without its schedule.
export const FILES_NOT_FOR_ANOTHER_DEVICE = ['auto-wallpaper/'];

/**
 * @param {string} packageName
 * @param {string} indent
 */
const excludes = (packageName, indent) =>
  [
    ...notForAnotherDevice(packageName).map(
      (path) => `${indent}<exclude domain="sharedpref" path="${xmlEscape(path)}" />`,
    ),
    ...FILES_NOT_FOR_ANOTHER_DEVICE.map(
      (path) => `${indent}<exclude domain="file" path="${xmlEscape(path)}" />`,
    ),
  ].join('\n');

/**
 * res/xml files named by the manifest's backup attributes, by file name.
 * @param {string} packageName
 */
export function backupRules(packageName) {
  return {
    'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12+: cloud backup and device-to-device transfer. Written by android:sync. -->
<data-extraction-rules>
    <cloud-backup>
${excludes(packageName, '        ')}
    </cloud-backup>
    <device-transfer>
${excludes(packageName, '        ')}
    </device-transfer>
</data-extraction-rules>
`,
    'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower. Written by android:sync. -->
<full-backup-content>
${excludes(packageName, '    ')}
</full-backup-content>
`,
  };
}

/**
 * res/values/flurry.xml: what MainApplication builds the Flurry agent with, in
 * Application.onCreate, where the SDK must be built for the first session to count.
 * @param {Pick<Definition, 'analyticsAndroidKey' | 'builderVersion'>} app
 */
export function flurryResources({ analyticsAndroidKey, builderVersion }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The Flurry agent is built with these when the process starts. Written by android:sync. -->
<resources>
    <string name="flurry_api_key" translatable="false" formatted="false">${androidString(analyticsAndroidKey)}</string>
    <string name="flurry_version_name" translatable="false" formatted="false">${androidString(builderVersion)}</string>
</resources>
`;
}

/**
 * res/values/system_bars.xml: what MainActivity chooses the bars' scrims and icons by, and the
 * window's background. A WebView below 140 is padded out of the bars instead of drawing under
 * them, so the window shows there: in the app bar's colour it looks as the page does on a newer
 * WebView, whose app bar runs under the status bar.
 * @param {{ theme: { appBar: Pick<Definition['theme']['appBar'], 'backgroundColor' | 'systemOverlayStyle'> } }} app
 */
export function systemBarsResources({ theme }) {
  const { backgroundColor, systemOverlayStyle } = theme.appBar;
  const colour = `#${(backgroundColor >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The system bars as the app bar's theme asks for them. Written by android:sync. -->
<resources>
    <color name="system_bars_background">${colour}</color>
    <bool name="system_bar_icons_light">${systemOverlayStyle === 'light'}</bool>
</resources>
`;
}
