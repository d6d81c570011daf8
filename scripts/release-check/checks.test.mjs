// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDERS } from '../../src/core/definition/placeholders.ts';
import { appFrom, filledIn, madeDefinition, sampleDefinition } from '../store/testApps.mjs';
import { adUnits, placeholders, privacyPolicy, syncedProject, targetSdk } from './checks.mjs';

const ANDROID = resolve(import.meta.dirname, '../../android');

describe('release checks on the definition', () => {
  it('names every placeholder new-app left, the licence among them, and none once filled in', () => {
    const left = placeholders(appFrom(madeDefinition()));
    expect(left.status).toBe('fail');
    for (const path of [...Object.keys(PLACEHOLDERS), 'licenseAgreement.textBase64']) {
      expect(left.detail).toContain(path);
    }
    const filled = appFrom(filledIn(madeDefinition()));
    expect(placeholders(filled)).toMatchObject({ status: 'ok' });
    // The filled-in app is one a release could go out with: nothing --strict refuses.
    expect(filled.warnings).toEqual([]);
  });

  it.each([
    [
      'release',
      'test ids',
      madeDefinition(),
      'fail',
      /test ids in a release: android\.admobAppId, bannerUnits\.0\.unitId, interstitialUnits\.0\.unitId/,
    ],
    ['release', 'real ids', filledIn(madeDefinition()), 'ok', /3 real ad id/],
    ['debug', 'real ids', filledIn(madeDefinition()), 'fail', /real ad ids in a debug build/],
    ['debug', 'test ids', madeDefinition(), 'ok', /test ad id/],
  ])('a %s build with %s', (build, _ids, definition, status, detail) => {
    const verdict = adUnits(appFrom(definition), /** @type {'release' | 'debug'} */ (build));
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });

  it('wants a privacy policy link, as ads and analytics are on', () => {
    expect(privacyPolicy(appFrom(sampleDefinition()))).toMatchObject({
      status: 'fail',
      detail: expect.stringContaining('shows ads and sends analytics'),
    });
    expect(privacyPolicy(appFrom(filledIn(madeDefinition())))).toEqual({
      status: 'ok',
      detail: 'https://harbour.example/privacy',
    });
  });
});

describe('release checks on the Android project', () => {
  /** @param {string | undefined} variables */
  const project = (variables) => {
    const dir = mkdtempSync(join(tmpdir(), 'release-android-'));
    if (variables !== undefined) writeFileSync(join(dir, 'variables.gradle'), variables);
    return dir;
  };

  it.each([
    ['36 the day the floor rises to 36', 36, '2026-08-31', 'ok'],
    ['35 the day after the floor rose to 36', 35, '2026-09-01', 'fail'],
    ['35 the day before', 35, '2026-08-30', 'ok'],
    ['34 a year before that', 34, '2025-09-01', 'fail'],
  ])('target SDK %s', (_case, level, day, status) => {
    const dir = project(`ext {\n    targetSdkVersion = ${level}\n}\n`);
    expect(targetSdk(dir, new Date(`${day}T12:00:00Z`)).status).toBe(status);
  });

  it('a project without the setting fails, naming the file', () => {
    expect(targetSdk(project(undefined), new Date())).toMatchObject({
      status: 'fail',
      detail: expect.stringContaining('variables.gradle'),
    });
  });

  it('the committed project holds the sample app, not the second one', () => {
    expect(syncedProject(ANDROID, appFrom(sampleDefinition()))).toMatchObject({ status: 'ok' });
    const kestrel = appFrom(
      JSON.parse(readFileSync(resolve(ANDROID, '../apps/kestrel/definition.json'), 'utf8')),
    );
    expect(syncedProject(ANDROID, kestrel)).toMatchObject({
      status: 'fail',
      detail: expect.stringMatching(/holds com\.pelmora\.wallpapers .*run android:sync/),
    });
  });
});
