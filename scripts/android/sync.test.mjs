// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

/** android:sync on an edited copy of the sample; refusals come before any build or write. */
function sync(edit, files = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'sync-'));
  const definition = JSON.parse(readFileSync(join(ROOT, 'apps/pelmora/definition.json'), 'utf8'));
  edit(definition);
  writeFileSync(join(folder, 'definition.json'), JSON.stringify(definition));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  try {
    execFileSync('node', ['scripts/android/sync.mjs'], {
      cwd: ROOT,
      env: { ...process.env, APP_DEFINITION: join(folder, 'definition.json') },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, out: '' };
  } catch (error) {
    return { code: error.status, out: `${error.stdout}${error.stderr}` };
  }
}

const firebaseFor = (packageName) =>
  JSON.stringify({
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });

describe('npm run android:sync refuses, naming the field, and touches nothing', () => {
  it.each([
    ['no AdMob app id', (d) => delete d.android.admobAppId, {}, 'android.admobAppId: required'],
    [
      'a package that is no Java package',
      (d) => (d.packageName = 'com.int.walls'),
      {},
      'packageName: a segment is a reserved Java word',
    ],
    [
      "a control character in the builder version, which Flurry's resources carry",
      (d) => (d.builderVersion = '2.78\u0007'),
      {},
      'builderVersion: must be one line of text',
    ],
    [
      'a package under java.',
      (d) => (d.packageName = 'java.lang.walls'),
      {},
      "packageName: java.* and android.* are the platform's own packages",
    ],
    [
      'a version code over what Google Play takes',
      (d) => (d.versionCode = 3_000_000_000),
      {},
      'versionCode: must be at most 2100000000',
    ],
    [
      'a Firebase file that is not there',
      (d) => (d.android.googleServicesFile = 'firebase/google-services.json'),
      {},
      'android.googleServicesFile: cannot read',
    ],
    [
      "another app's Firebase file",
      (d) => (d.android.googleServicesFile = 'google-services.json'),
      { 'google-services.json': firebaseFor('com.other.app') },
      'has no client for com.pelmora.wallpapers (it has com.other.app)',
    ],
  ])('%s', (_case, edit, files, message) => {
    const { code, out } = sync(edit, files);
    expect(code).toBe(1);
    expect(out).toContain(message);
    expect(out).not.toMatch(/\n\s+at /);
    expect(out).not.toContain('vite build');
  });
});
