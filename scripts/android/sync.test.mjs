// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { parseDefinition } from '../../src/core/definition/schema.ts';
import { planSync } from './sync.mjs';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * An edit of the sample's definition as JSON, broken on purpose, so of no type but `any`.
 * @typedef {(definition: any) => unknown} Edit
 */

/**
 * android:sync on an edited copy of the sample; refusals come before any build or write.
 * @param {Edit} edit
 * @param {Record<string, string>} [files] written beside the definition, by path
 */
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

/** @param {string} packageName */
const firebaseFor = (packageName) =>
  JSON.stringify({
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });

describe('npm run android:sync refuses, naming the field, and touches nothing', () => {
  /** @type {[string, Edit, Record<string, string>, string][]} */
  const refusals = [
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
  ];
  it.each(refusals)('%s', (_case, edit, files, message) => {
    const { code, out } = sync(edit, files);
    expect(code).toBe(1);
    expect(out).toContain(message);
    expect(out).not.toMatch(/\n\s+at /);
    expect(out).not.toContain('vite build');
  });
});

/**
 * Every file under `dir` with a hash of its bytes.
 * @param {string} dir
 */
const snapshot = (dir) =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => {
        const file = join(e.parentPath, e.name);
        return [file, createHash('sha1').update(readFileSync(file)).digest('hex')];
      }),
  );

describe('android:sync', () => {
  it('works out every change before it writes one: a project it cannot edit stays as it was', async () => {
    const android = mkdtempSync(join(tmpdir(), 'sync-project-'));
    cpSync(join(ROOT, 'android/app'), join(android, 'app'), {
      recursive: true,
      filter: (source) => !source.includes(`${sep}build${sep}`) && !source.includes(`${sep}public`),
    });
    // Edited by hand: the app's name is no longer where the sync writes it.
    const strings = join(android, 'app/src/main/res/values/strings.xml');
    writeFileSync(
      strings,
      readFileSync(strings, 'utf8').replace('name="app_name"', 'name="label"'),
    );
    const raw = JSON.parse(readFileSync(join(ROOT, 'apps/pelmora/definition.json'), 'utf8'));
    // Another package: the Java sources would move first.
    raw.packageName = 'org.other.walls';
    const dir = mkdtempSync(join(tmpdir(), 'sync-app-'));
    const splash = join(dir, 'assets', raw.splash.image);
    mkdirSync(dirname(splash), { recursive: true });
    await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#336699' } })
      .png()
      .toFile(splash);
    const before = snapshot(android);
    const loaded = { path: join(dir, 'definition.json'), dir, definition: parseDefinition(raw) };
    await expect(planSync(android, loaded, null)).rejects.toThrow(
      /strings\.xml: string app_name not found/,
    );
    expect(snapshot(android)).toEqual(before);

    // Mended, the same plan moves the sources and writes the rest.
    writeFileSync(strings, readFileSync(join(ROOT, 'android/app/src/main/res/values/strings.xml')));
    const changes = await planSync(android, loaded, null);
    await changes.apply(join(android, 'app/src'));
    const main = join(android, 'app/src/main/java');
    expect(readdirSync(join(main, 'org/other/walls'))).toContain('MainActivity.java');
    expect(readdirSync(main)).toEqual(['org']);
  });
});
