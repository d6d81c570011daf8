// Apps for the store tools' tests: the sample, a new app as new-app writes it, and that app
// with everything the builder fills in filled in (real-looking ids, a privacy link).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildAppConfig, parseDefinition } from '../../src/core/definition/load.ts';
import { definitionWarnings } from '../../src/core/definition/warnings.ts';
import { warningRecords } from '../check-definition.mjs';
import { DEFAULT_DEFINITION } from '../definitionPath.mjs';
import { newDefinition } from '../new-app/definition.mjs';
import { themeFromColours } from '../new-app/theme.mjs';

/**
 * @typedef {import('./app.mjs').SelectedApp} SelectedApp
 */

/** The sample app's definition, as its file holds it. */
export function sampleDefinition() {
  return JSON.parse(readFileSync(DEFAULT_DEFINITION, 'utf8'));
}

/**
 * A definition as new-app writes it, for two pictures.
 * @param {string[]} [titles]
 */
export function madeDefinition(titles = ['Green Hills', 'Harbour at dawn']) {
  const theme = themeFromColours(titles.map((_, i) => ({ r: 40 + i * 60, g: 120, b: 90 })));
  return newDefinition({
    appName: 'Harbour Walls',
    packageName: 'com.example.walls',
    schema: '../../definition.schema.json',
    pictures: titles.map((title) => ({ title })),
    theme,
    now: Date.UTC(2026, 0, 2),
  }).definition;
}

/**
 * The made definition with what the builder fills in: its ids, its server, real ad units, a
 * licence and a privacy policy.
 * @param {any} d
 */
export function filledIn(d) {
  d.projectId = '5550123';
  d.analyticsAndroidKey = 'HARBOURWALLS2026ABCD';
  d.analyticsIosKey = 'HARBOURWALLS2026EFGH';
  d.consent.fallbackTestDeviceId = '9B1C44E0A7D34F0E8D2C1B6A5F4E3D2C';
  d.builderServer = {
    baseUrl: 'https://builder.harbour.example/',
    appId: '6d1f2a3b-4c5d-4e6f-8a9b-0c1d2e3f4a5b',
    signingKey: '7a6b5c4d',
    enabled: true,
  };
  d.crashReporting = {
    userId: '5550123',
    dsn: 'https://0123456789abcdef0123456789abcdef@ingest.crash.harbour.example/77',
  };
  for (const a of d.activities) {
    if (a.kind === 'about') a.developerLink = 'https://harbour.example/about/';
  }
  d.android.admobAppId = 'ca-app-pub-1234567890123456~1234567890';
  d.bannerUnits = [{ kind: 'adMobBanner', unitId: 'ca-app-pub-1234567890123456/1111111111' }];
  d.interstitialUnits = [
    { kind: 'adMobInterstitial', unitId: 'ca-app-pub-1234567890123456/2222222222' },
  ];
  d.licenseAgreement.textBase64 = Buffer.from(
    '<p>Harbour Walls shows ads and counts how it is used. See the privacy policy.</p>',
    'utf8',
  ).toString('base64');
  d.privacyPolicyUrl = 'https://harbour.example/privacy';
  return d;
}

/**
 * The app the tools would see for `raw`, as if it lay at `path`.
 * @param {unknown} raw
 * @param {string} [path]
 * @returns {SelectedApp}
 */
export function appFrom(raw, path = DEFAULT_DEFINITION) {
  const definition = parseDefinition(raw);
  const warnings = warningRecords(definitionWarnings(definition));
  const dir = dirname(path);
  return {
    path,
    dir,
    assetsDir: join(dir, 'assets'),
    shown: path,
    definition,
    config: buildAppConfig(raw),
    warnings,
  };
}
