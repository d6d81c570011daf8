// npm run release-check -- [--app apps/<app>/definition.json] [--debug] [--confirm]
//   [--android DIR] [--dist DIR] [--seeds N] [--actions N]
// Whether the selected app can be released, as one list: the definition passes --strict and
// keeps none of new-app's placeholders; release signing is configured and the keystore opens
// (keytool); versionCode is above the last release recorded in releases.json; the target SDK
// meets the store's floor; the Android project holds this app; ad ids are real in a release
// (test ids in a debug build, with --debug); a privacy policy link is set; the download is
// under the store's base-module limit; a short monkey run ends clean. Exit 0 releasable,
// 1 not (every failed check listed), 2 when it could not run. --confirm, when everything
// passes, records the release so that the next one must count higher.
import { join } from 'node:path';
import { releaseSigning } from '../android/signing.mjs';
import { fromUser, ROOT } from '../definitionPath.mjs';
import { runSeeds, seedLine } from '../monkey/main.mjs';
import {
  builtApp,
  commandLine,
  DONE,
  FINDINGS,
  launchChromium,
  readApp,
  runTool,
  serveApp,
  shownPath,
  ToolError,
  wholeNumber,
} from '../store/app.mjs';
import { FIGURES } from '../store/figures.mjs';
import { plain, quoted } from '../store/plainText.mjs';
import { adUnits, placeholders, privacyPolicy, syncedProject, targetSdk } from './checks.mjs';
import { webPayload } from './downloadSize.mjs';
import { checkKeystore } from './keystore.mjs';
import { lastVersionCode, ReleasesUnreadable, readReleases, recordRelease } from './releases.mjs';

/**
 * @typedef {import('./checks.mjs').Verdict} Verdict
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 */

const USAGE =
  'usage: npm run release-check -- [--app PATH] [--debug] [--confirm] [--android DIR] [--dist DIR] [--seeds N] [--actions N]';

/** @param {readonly string[]} argv */
function options(argv) {
  const values = commandLine(
    argv,
    {
      app: { type: 'string' },
      debug: { type: 'boolean' },
      confirm: { type: 'boolean' },
      android: { type: 'string' },
      dist: { type: 'string' },
      seeds: { type: 'string' },
      actions: { type: 'string' },
    },
    USAGE,
  );
  const whole = (
    /** @type {unknown} */ text,
    /** @type {string} */ name,
    /** @type {number} */ fallback,
  ) => wholeNumber(text, { name, fallback, min: 0, usage: USAGE });
  if (values.debug && values.confirm)
    throw new ToolError(`--confirm records a release; a debug build is none\n${USAGE}`);
  return {
    appPath: values.app,
    build: /** @type {'release' | 'debug'} */ (values.debug ? 'debug' : 'release'),
    confirm: values.confirm ?? false,
    androidDir: values.android ? fromUser(values.android) : join(ROOT, 'android'),
    dist: values.dist,
    seeds: whole(values.seeds, 'seeds', 2),
    actions: whole(values.actions, 'actions', 60),
  };
}

/**
 * The definition by check-definition's rules, warnings failing as under --strict.
 * @param {SelectedApp} app
 * @returns {Verdict}
 */
function strictDefinition(app) {
  if (app.warnings.length === 0) return { status: 'ok', detail: 'passes --strict' };
  const paths = [...new Set(app.warnings.map((w) => plain(w.path)))];
  return {
    status: 'fail',
    detail: `${app.warnings.length} warning(s) fail --strict, at ${paths.join(', ')} (check-definition says what each is)`,
  };
}

/**
 * @param {string} androidDir
 * @param {Date} today
 * @returns {Verdict}
 */
function signing(androidDir, today) {
  let found;
  try {
    found = releaseSigning(androidDir);
  } catch (error) {
    return { status: 'fail', detail: plain(String(error?.message ?? error)) };
  }
  if (found.source === null) {
    return {
      status: 'fail',
      detail: `not configured: write ${shownPath(join(androidDir, 'keystore.properties'))} or set ANDROID_KEYSTORE_FILE and its companions`,
    };
  }
  const opened = checkKeystore(found, today);
  return {
    status: opened.ok ? 'ok' : 'fail',
    detail: `${shownPath(found.keystore)} (${found.source}): ${opened.detail}`,
  };
}

/**
 * @param {string} file releases.json
 * @param {SelectedApp} app
 * @returns {Verdict}
 */
function versionCode(file, app) {
  const { versionCode: code } = app.definition;
  let last;
  try {
    last = lastVersionCode(readReleases(file));
  } catch (error) {
    if (!(error instanceof ReleasesUnreadable)) throw error;
    return {
      status: 'fail',
      detail: `${shownPath(file)} ${error.message}: mend it (it is never rewritten while it does not read)`,
    };
  }
  if (last === undefined)
    return { status: 'ok', detail: `${code}; no release recorded yet in ${shownPath(file)}` };
  return code > last
    ? { status: 'ok', detail: `${code}, above the last release's ${last}` }
    : {
        status: 'fail',
        detail: `${code} is not above the last release's ${last}: raise versionCode`,
      };
}

/**
 * @param {SelectedApp} app
 * @param {string} outDir
 * @returns {Promise<Verdict>}
 */
async function downloadSize(app, outDir) {
  const { baseModuleLimitMB, warnAboveMB, nativeAllowanceMB } = FIGURES.downloadSize;
  const web = await webPayload([outDir, app.assetsDir]);
  const mb = (/** @type {number} */ bytes) => bytes / 1e6;
  const total = mb(web.stored) + nativeAllowanceMB;
  const detail = `about ${total.toFixed(0)} MB: ${web.files} web files, ${mb(web.raw).toFixed(1)} MB, stored as ${mb(
    web.stored,
  ).toFixed(1)} MB, and ${nativeAllowanceMB} MB allowed for the native code`;
  if (total > baseModuleLimitMB)
    return { status: 'fail', detail: `${detail}: over the base module's ${baseModuleLimitMB} MB` };
  if (total > warnAboveMB)
    return {
      status: 'warn',
      detail: `${detail}: over ${warnAboveMB} MB, a download people think twice about`,
    };
  return { status: 'ok', detail: `${detail}, under ${baseModuleLimitMB} MB` };
}

/** @param {readonly string[]} argv */
async function run(argv) {
  const o = options(argv);
  const app = await readApp(o.appPath);
  const today = new Date();
  const { definition } = app;
  const releasesFile = join(app.dir, 'releases.json');
  console.log(
    `release-check: ${quoted(definition.appName)} ${plain(definition.appVersion)} (versionCode ${definition.versionCode}, ${definition.packageName}), a ${o.build} build`,
  );
  /** @type {[string, Verdict][]} */
  const verdicts = [];
  const report = (/** @type {string} */ name, /** @type {Verdict} */ v) => {
    verdicts.push([name, v]);
    console.log(
      `  ${v.status === 'ok' ? 'ok  ' : v.status === 'warn' ? 'warn' : 'FAIL'}  ${name}: ${v.detail}`,
    );
  };
  report('definition', strictDefinition(app));
  report('placeholders', placeholders(app));
  report('ad ids', adUnits(app, o.build));
  report('privacy policy', privacyPolicy(app));
  if (o.build === 'release') {
    report('release signing', signing(o.androidDir, today));
    report('version code', versionCode(releasesFile, app));
  }
  report('target SDK', targetSdk(o.androidDir, today));
  report('Android project', syncedProject(o.androidDir, app));

  const build = await builtApp(app, o.dist);
  try {
    report('download size', await downloadSize(app, build.outDir));
    if (o.seeds > 0 && o.actions > 0) {
      const served = await serveApp(build.outDir, app);
      try {
        const browser = await launchChromium();
        try {
          const seeds = Array.from({ length: o.seeds }, (_, i) => i + 1);
          const results = await runSeeds({
            browser,
            url: served.url,
            app,
            seeds,
            actions: o.actions,
            shell: 'web',
            jobs: o.seeds,
            onResult: () => {},
          });
          const failed = results.filter((r) => r.failure);
          report(
            'monkey',
            failed.length === 0
              ? { status: 'ok', detail: `${o.seeds} seed(s) × ${o.actions} actions ended clean` }
              : { status: 'fail', detail: `${failed.length} of ${o.seeds} seed(s) failed:` },
          );
          for (const r of failed) console.log(`      ${seedLine(r, app)}`);
        } finally {
          await browser.close();
        }
      } finally {
        served.close();
      }
    }
  } finally {
    await build.done();
  }

  const failed = verdicts.filter(([, v]) => v.status === 'fail');
  if (failed.length > 0) {
    console.log(
      `release-check: not releasable: ${failed.length} of ${verdicts.length} checks failed (${failed.map(([n]) => n).join(', ')}).`,
    );
    if (o.confirm)
      console.log('release-check: nothing recorded (--confirm records only a releasable build).');
    return FINDINGS;
  }
  if (o.build === 'debug') {
    console.log('release-check: fit for a debug build.');
    return DONE;
  }
  console.log('release-check: releasable.');
  if (o.confirm) {
    await recordRelease(releasesFile, {
      versionCode: definition.versionCode,
      versionName: definition.appVersion,
      confirmedAt: today.toISOString(),
    });
    console.log(
      `release-check: recorded versionCode ${definition.versionCode} as released in ${shownPath(releasesFile)}; the next release must count higher.`,
    );
  }
  return DONE;
}

/** @param {readonly string[]} argv */
export function main(argv) {
  return runTool('release-check', () => run(argv));
}
