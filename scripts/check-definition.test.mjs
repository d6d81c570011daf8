// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEFINITION } from './definitionPath.mjs';

const ROOT = resolve(import.meta.dirname, '..');

/** @typedef {import('./check-definition.mjs').Warning} Warning */

/**
 * An edit of the sample's definition as JSON, broken on purpose, so of no type but `any`; it may
 * answer the file's text or bytes itself.
 * @typedef {(definition: any) => unknown} Edit
 */

/**
 * @param {Edit} edit
 * @param {string[]} flags
 */
function check(edit, ...flags) {
  const definition = JSON.parse(readFileSync(DEFAULT_DEFINITION, 'utf8'));
  // An edit may answer the file's text or bytes itself (JSON too deep for JSON.stringify).
  const text = edit(definition);
  const path = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(
    path,
    typeof text === 'string' || Buffer.isBuffer(text) ? text : JSON.stringify(definition),
  );
  const run = spawnSync('node', ['scripts/check-definition.mjs', path, ...flags], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return { code: run.status, out: `${run.stdout}${run.stderr}`, stdout: run.stdout };
}

// Each case starts node and the module runner: seconds on a busy machine.
describe('npm run check-definition', { timeout: 30_000 }, () => {
  it('accepts the app definition', () => {
    expect(check(() => {})).toMatchObject({ code: 0 });
  });

  it('prints the warnings of a working one with paths and figures; --strict fails on them', () => {
    const { code, out } = check(() => {});
    expect(code).toBe(0);
    expect(out).toMatch(
      /warning: theme\.colorScheme\.onPrimary: 0xFFC6C6CD on theme\.colorScheme\.primary 0xFFA1B0DC has contrast 1\.27:1, below WCAG AA 4\.5:1/,
    );
    expect(out).toContain('warning: licenseAgreement.textBase64:');
    expect(check(() => {}, '--strict')).toMatchObject({ code: 1 });
  });

  it('passes --strict when nothing hurts', () => {
    const { code, out } = check((d) => {
      Object.assign(d.theme.colorScheme, { primary: '0xFF3F51B5', onPrimary: '0xFFFFFFFF' });
      d.theme.colorScheme.onSecondary = '0xFFFFFFFF';
      d.theme.appBar.backgroundColor = '0xFF5B5564';
      d.android.admobAppId = 'ca-app-pub-4817263059184726~5102938476';
      d.bannerUnits[0].unitId = 'ca-app-pub-4817263059184726/3920571846';
      d.interstitialUnits[0].unitId = 'ca-app-pub-4817263059184726/8102736495';
      delete d.licenseAgreement;
      for (const [i, p] of d.activities[0].photoSource.photos.entries()) p.title = `Photo ${i}`;
    }, '--strict');
    expect(out).not.toContain('warning');
    expect(code).toBe(0);
  });

  it('lists what the second sample app turns on; only its test ad ids keep it from --strict', () => {
    const kestrel = resolve(ROOT, 'apps/kestrel/definition.json');
    const run = spawnSync('node', ['scripts/check-definition.mjs', kestrel], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(`${run.stdout}${run.stderr}`).toContain(
      'turns on: favourites, saveToDevice, wholePictureWallpaper',
    );
    const strict = spawnSync(
      'node',
      ['scripts/check-definition.mjs', kestrel, '--strict', '--json'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    /** @type {{ warnings: Warning[] }} */
    const { warnings } = JSON.parse(strict.stdout);
    expect(warnings.map((w) => w.path)).toEqual([
      'android.admobAppId',
      'bannerUnits.0.unitId',
      'interstitialUnits.0.unitId',
    ]);
    expect(strict.status).toBe(1);
    // The sample app turns nothing on.
    expect(check(() => {}).out).not.toContain('turns on');
  });

  it('refuses a broken one, listing every problem by path, without a stack trace', () => {
    const { code, out } = check((d) => {
      d.homeRoute = '/nowhere';
      delete d.builderServer.signingKey;
    });
    expect(code).toBe(1);
    expect(out).toContain('homeRoute: "/nowhere" names no activity');
    expect(out).toContain('builderServer.signingKey: required');
    expect(out).not.toMatch(/\n\s+at /);
  });

  /** @type {[string, Edit, string[]][]} */
  const refusals = [
    [
      'hostile hosts and a one-day splash',
      (d) => {
        d.builderServer.baseUrl = 'https://*/';
        d.crashReporting.dsn = `https://${'a'.repeat(32)}@a"b/1`;
        d.splash.maxDelayMs = 86_400_000;
      },
      [
        'builderServer.baseUrl: expected an https address with a host name',
        'crashReporting.dsn: expected an https address with a host name',
        'splash.maxDelayMs: must be at most 60000 ms',
      ],
    ],
    [
      'deeply nested language settings',
      (d) => {
        d.languageSettings = 'DEEP';
        const deep = `${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`;
        return JSON.stringify(d).replace('"DEEP"', deep);
      },
      ['languageSettings.a.a.a…: is nested more than 32 levels deep'],
    ],
    [
      'what the Android build cannot take',
      (d) => {
        delete d.android.admobAppId;
        d.packageName = 'com.example.class';
      },
      ['android.admobAppId: required', 'packageName: a segment is a reserved Java word'],
    ],
    [
      'what android:sync would stop at half-way',
      (d) => {
        d.builderVersion = '2.78\u0007';
        d.packageName = 'java.lang.walls';
        d.versionCode = 3_000_000_000;
      },
      [
        'builderVersion: must be one line of text',
        "packageName: java.* and android.* are the platform's own packages",
        'versionCode: must be at most 2100000000',
      ],
    ],
    [
      'a DSN the crash SDK refuses, and a name and a version Android cannot carry as typed',
      (d) => {
        d.crashReporting.dsn = `https://${'a'.repeat(32)}@ingést.example/4518230`;
        d.appName = 'Walls\u0007';
        d.appVersion = '1.9.0\n';
      },
      [
        'crashReporting.dsn: expected https://<32-hex key>@<ingest host>/<project number>, the host in ASCII',
        'appName: must be one line of text',
        'appVersion: must be one line of text',
      ],
    ],
  ];
  it.each(refusals)('refuses %s with the fields named', (_case, edit, expected) => {
    const { code, out } = check(edit);
    expect(code).toBe(1);
    for (const line of expected) expect(out).toContain(line);
    expect(out).not.toContain('Maximum call stack');
  });

  /** @type {[string, Edit, number, RegExp][]} */
  const readings = [
    [
      'a trailing comma, by line and column',
      (d) => JSON.stringify(d, null, 2).replace(/("appName": "[^"]*"),/, '$1,,'),
      1,
      /\(definition\): cannot be read as JSON: line 3, column \d+: a field name in double quotes expected/,
    ],
    [
      'a file cut short',
      (d) => JSON.stringify(d, null, 2).slice(0, 40),
      1,
      /cannot be read as JSON: line 2, column 14: a text without its closing quote/,
    ],
    [
      'a Latin-1 file, by where its first such byte stands',
      (d) => {
        d.appName = 'Café Walls';
        return Buffer.from(JSON.stringify(d, null, 2), 'latin1');
      },
      1,
      /\(definition\): is not UTF-8 text \(line 3, column 18\)/,
    ],
    [
      'a byte order mark, which editors write and which is taken',
      (d) => `\uFEFF${JSON.stringify(d)}`,
      0,
      /is valid/,
    ],
    [
      'escape codes in its texts, printed as escapes',
      (d) => {
        d.homeRoute = '/x\u001b[2J\u202e';
      },
      1,
      /homeRoute: "\/x\\u001b\[2J\\u202e" names no activity/,
    ],
  ];
  it.each(readings)('reads %s', (_case, edit, code, message) => {
    const run = check(edit);
    expect(run.out).toMatch(message);
    expect(run.out).not.toContain('\u001b');
    expect(run.code).toBe(code);
  });

  it('warns of pictures unfit for a wallpaper, with their sizes', async () => {
    const { default: sharp } = await import('sharp');
    const folder = mkdtempSync(join(tmpdir(), 'pictures-'));
    const definition = JSON.parse(readFileSync(DEFAULT_DEFINITION, 'utf8'));
    const photos = definition.activities[0].photoSource.photos.slice(0, 3);
    definition.activities[0].photoSource.photos = photos;
    const sizes = [
      [40, 60],
      [6000, 600],
      [1080, 1920],
    ];
    for (const [i, [width, height]] of sizes.entries()) {
      const file = join(folder, 'assets', photos[i].image);
      mkdirSync(dirname(file), { recursive: true });
      await sharp({ create: { width, height, channels: 3, background: '#808080' } })
        .jpeg()
        .toFile(file);
    }
    writeFileSync(join(folder, 'definition.json'), JSON.stringify(definition));
    const run = spawnSync(
      'node',
      ['scripts/check-definition.mjs', join(folder, 'definition.json'), '--json'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    /** @type {{ warnings: Warning[] }} */
    const { warnings } = JSON.parse(run.stdout);
    const pictures = warnings.filter((w) => w.path.endsWith('.image'));
    expect(pictures.map((w) => [w.path, w.figure, w.limit])).toEqual([
      ['activities.0.photoSource.photos.0.image', 40, 2],
      ['activities.0.photoSource.photos.0.image', 27, 48],
      ['activities.0.photoSource.photos.1.image', 4, 2],
      ['activities.0.photoSource.photos.1.image', 16, 48],
    ]);
    expect(pictures[0].message).toMatch(/^40 × 60 px: a wallpaper cut from it is stretched 40\.0×/);
    expect(pictures[3].message).toMatch(
      /^6000 × 600 px: in the crop mode .* frame is 16 × 36 px, narrower than the 48 px handle/,
    );
  });

  it.each([
    ['an unknown option', ['--jsn'], /Unknown option '--jsn'/],
    ['two definitions', ['a.json', 'b.json'], /one definition at a time, not 2/],
  ])('answers %s with JSON when asked for JSON, exit code 2', (_case, args, message) => {
    const run = spawnSync('node', ['scripts/check-definition.mjs', '--json', ...args], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(JSON.parse(run.stdout)).toMatchObject({
      checked: false,
      message: expect.stringMatching(message),
    });
  });

  it('--json gives errors and warnings with paths, figures and limits, and the same exit codes', () => {
    const broken = check((d) => {
      d.homeRoute = '/nowhere';
    }, '--json');
    expect(broken.code).toBe(1);
    expect(JSON.parse(broken.stdout)).toMatchObject({
      valid: false,
      passed: false,
      errors: [{ path: 'homeRoute', message: '"/nowhere" names no activity' }],
    });
    const warned = check(() => {}, '--json', '--strict');
    expect(warned.code).toBe(1);
    const report = JSON.parse(warned.stdout);
    expect(report).toMatchObject({ valid: true, passed: false, errors: [] });
    expect(report.warnings).toContainEqual(
      expect.objectContaining({ path: 'theme.colorScheme.onPrimary', figure: 1.27, limit: 4.5 }),
    );
    expect(check(() => 'not json', '--json')).toMatchObject({ code: 1 });
    expect(check(() => {}, '--jsn')).toMatchObject({ code: 2 });
  });
});
