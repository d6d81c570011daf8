// The release checks that read only the definition and the Android project's files. Each
// answers `{ status, detail }`: 'ok', 'warn' (releasable, but look) or 'fail'.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_ADMOB } from '../../src/core/definition/placeholders.ts';
import { placeholderWarnings } from '../../src/core/definition/warnings.ts';
import { FIGURES, inForce } from '../store/figures.mjs';
import { plain } from '../store/plainText.mjs';
import { showsAds } from '../store-listing/listingText.mjs';

/**
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {{ status: 'ok' | 'warn' | 'fail', detail: string }} Verdict
 */

/** Every ad id of Google's published test ids lives under this publisher id. */
const TEST_PUBLISHER = TEST_ADMOB.appId.split('~')[0] ?? 'ca-app-pub-3940256099942544';

/**
 * @param {string} id
 */
export const isTestAdId = (id) =>
  id.startsWith(`${TEST_PUBLISHER}/`) || id.startsWith(`${TEST_PUBLISHER}~`);

/** The ad ids are the ad check's own: a debug build wants the test ids. */
const AD_PATH = /^(android\.admobAppId|bannerUnits\.|interstitialUnits\.)/;

/**
 * What new-app left for the builder to fill, still as it wrote it: the definition's own
 * placeholder warnings, which `--strict` refuses too.
 * @param {SelectedApp} app
 * @returns {Verdict}
 */
export function placeholders(app) {
  const left = placeholderWarnings(app.definition)
    .map((w) => w.path)
    .filter((path) => !AD_PATH.test(path));
  return left.length === 0
    ? { status: 'ok', detail: 'none of the values new-app starts with is left' }
    : { status: 'fail', detail: `still the placeholder new-app wrote: ${left.join(', ')}` };
}

/**
 * Ad ids against the build: a release must show real ads, a debug build only test ads.
 * @param {SelectedApp} app
 * @param {'release' | 'debug'} build
 * @returns {Verdict}
 */
export function adUnits(app, build) {
  const { definition } = app;
  const ids = [
    ['android.admobAppId', definition.android.admobAppId],
    ...definition.bannerUnits.map((u, i) => [`bannerUnits.${i}.unitId`, u.unitId]),
    ...definition.interstitialUnits.map((u, i) => [`interstitialUnits.${i}.unitId`, u.unitId]),
  ];
  const wrong = ids.filter(([, id]) =>
    build === 'release' ? isTestAdId(id ?? '') : !isTestAdId(id ?? ''),
  );
  if (wrong.length === 0) {
    return {
      status: 'ok',
      detail:
        build === 'release'
          ? `${ids.length} real ad id(s)`
          : `${ids.length} test ad id(s), as a debug build wants`,
    };
  }
  const paths = wrong.map(([path]) => path).join(', ');
  return build === 'release'
    ? { status: 'fail', detail: `Google's published test ids in a release: ${paths}` }
    : {
        status: 'fail',
        detail: `real ad ids in a debug build (its own taps would count as invalid traffic): ${paths}`,
      };
}

/**
 * A privacy policy link whenever the app collects anything: ads or analytics.
 * @param {SelectedApp} app
 * @returns {Verdict}
 */
export function privacyPolicy(app) {
  const url = app.definition.privacyPolicyUrl;
  // Both analytics services always start, so only an app without them could do without.
  const why = showsAds(app) ? 'the app shows ads and sends analytics' : 'the app sends analytics';
  return url
    ? { status: 'ok', detail: plain(url) }
    : { status: 'fail', detail: `no privacyPolicyUrl in the definition, and ${why}` };
}

/**
 * The target SDK of the Android project against the store's floor in force today.
 * @param {string} androidDir
 * @param {Date} today
 * @returns {Verdict}
 */
export function targetSdk(androidDir, today) {
  const file = join(androidDir, 'variables.gradle');
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const level = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(text)?.[1]);
  if (!Number.isInteger(level)) return { status: 'fail', detail: `no targetSdkVersion in ${file}` };
  const floor = inForce(FIGURES.targetSdk, today);
  if (!floor) return { status: 'ok', detail: `${level}` };
  return level >= floor.apiLevel
    ? {
        status: 'ok',
        detail: `${level}; the store's floor is ${floor.apiLevel} since ${floor.from}`,
      }
    : {
        status: 'fail',
        detail: `${level}, below the store's floor of ${floor.apiLevel} since ${floor.from}`,
      };
}

/**
 * The Android project holds this app, at this version: what `android:sync` wrote last.
 * @param {string} androidDir
 * @param {SelectedApp} app
 * @returns {Verdict}
 */
export function syncedProject(androidDir, app) {
  const file = join(androidDir, 'app', 'build.gradle');
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const id = /applicationId\s+"([^"]*)"/.exec(text)?.[1];
  const code = Number(/versionCode\s+(\d+)/.exec(text)?.[1]);
  const { packageName, versionCode } = app.definition;
  if (id === packageName && code === versionCode)
    return { status: 'ok', detail: `${packageName}, versionCode ${versionCode}` };
  const holds = id === undefined ? 'no app' : `${plain(id)} at versionCode ${code}`;
  return {
    status: 'fail',
    detail: `the Android project holds ${holds}, not ${packageName} at ${versionCode}: run android:sync for this app`,
  };
}
