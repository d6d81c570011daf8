// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidString,
  ResourceStringError,
  readAndroidString,
  stringResource,
} from './androidStrings.mjs';
import { editStrings } from './project.mjs';

const STRINGS = resolve(import.meta.dirname, '../../android/app/src/main/res/values/strings.xml');

// Debian's aapt compiles a values folder without any platform jar.
const aapt = spawnSync('aapt', ['version'], { encoding: 'utf8' }).status === 0;

/**
 * What aapt makes of a strings.xml: each string's text, or its error output.
 * @param {string} stringsXml
 * @returns {{ values?: Record<string, string>, error?: string }}
 */
function compiled(stringsXml) {
  const dir = mkdtempSync(join(tmpdir(), 'aapt-'));
  try {
    return compiledIn(dir, stringsXml);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * @param {string} dir
 * @param {string} stringsXml
 * @returns {{ values?: Record<string, string>, error?: string }}
 */
function compiledIn(dir, stringsXml) {
  mkdirSync(join(dir, 'res/values'), { recursive: true });
  writeFileSync(join(dir, 'AndroidManifest.xml'), '<manifest package="org.example.check"/>');
  writeFileSync(join(dir, 'res/values/strings.xml'), stringsXml);
  const apk = join(dir, 'out.apk');
  const build = spawnSync(
    'aapt',
    ['package', '-f', '-M', join(dir, 'AndroidManifest.xml'), '-S', join(dir, 'res'), '-F', apk],
    { encoding: 'utf8' },
  );
  if (build.status !== 0) return { error: build.stderr };
  const dump = spawnSync('aapt', ['dump', '--values', 'resources', apk], { encoding: 'utf8' });
  /** @type {Record<string, string>} */
  const values = {};
  /** @type {string | undefined} */
  let name;
  for (const line of dump.stdout.split('\n')) {
    const resource = /^\s+resource 0x\w+ [\w.]+:string\/(\w+):/.exec(line);
    if (resource) name = resource[1];
    const value = /^\s+\(string(?:8|16)\) "(.*)"$/.exec(line);
    if (value && name) {
      values[name] = value[1].replace(/\\(.)/g, (_m, c) => (c === 'n' ? '\n' : c));
      name = undefined;
    }
  }
  return { values };
}

/** @param {string} body */
const resources = (body) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>${body}</resources>`;

const REFUSED = '(refused)';

// Element content as it stands in the file → the text it stands for, or a refusal.
const READ = [
  ['Say &quot;Hi&quot; Walls', 'Say Hi Walls'],
  ['  lead  double ', 'lead double'],
  ['"  lead  double "', '  lead  double '],
  ['"a" "b"  c ', 'a b c'],
  ['"x\n y"', 'x\n y'],
  [' \\n x', '\n x'],
  ['a\\u00e9\\u0041', 'aéA'],
  ["\"it's \\'q\\'\"", "it's 'q'"],
  ['"x\\\\y"', 'x\\y'],
  ['\\@home', '@home'],
  ['\\?x', '?x'],
  ['"@home"', '@home'],
  ['Fotos für Ümit 😊', 'Fotos für Ümit 😊'],
  ['100%', '100%'],
  ['%1$s and %2$d', '%1$s and %2$d'],
  ['%s and %d', REFUSED],
  ["it's", REFUSED],
];

describe('reading a string resource as the compiler does', () => {
  it.each(READ)('%j reads as %j', (content, expected) => {
    if (expected === REFUSED) {
      expect(() => readAndroidString(content)).toThrow(ResourceStringError);
    } else expect(readAndroidString(content)).toBe(expected);
  });

  it('reads a leading @ as a reference, and formatted="false" lets % be a %', () => {
    expect(() => readAndroidString('@string/other')).toThrow('reads as a reference');
    expect(readAndroidString('%s and %d', { formatted: false })).toBe('%s and %d');
  });

  it.runIf(aapt)('agrees with aapt on every case', () => {
    const good = READ.filter(([, expected]) => expected !== REFUSED);
    const { values } = compiled(
      resources(good.map(([content], i) => `<string name="s${i}">${content}</string>`).join('')),
    );
    expect(good.map((_, i) => values?.[`s${i}`])).toEqual(good.map(([, expected]) => expected));
    for (const [content] of READ.filter(([, expected]) => expected === REFUSED)) {
      expect(compiled(resources(`<string name="s">${content}</string>`)).error).toBeTruthy();
    }
  });
});

const NAMES = [
  'Pelmora',
  'Say "Hi" Walls',
  '  Two  spaces ',
  '%s and %d',
  "Quill & Fern's <Walls>",
  '@home',
  '?why',
  'back\\slash',
  'Fotos für Ümit 😊',
];

describe('the app name in strings.xml', () => {
  /** @param {string} appName */
  const written = (appName) =>
    editStrings(readFileSync(STRINGS, 'utf8'), {
      appName,
      packageName: 'org.quillfern.walls',
    });

  it.each(NAMES)('%j reads back as typed', (appName) => {
    const xml = written(appName);
    expect(stringResource(xml, 'app_name')).toBe(appName);
    expect(stringResource(xml, 'title_activity_main')).toBe(appName);
    expect(stringResource(xml, 'package_name')).toBe('org.quillfern.walls');
  });

  it.runIf(aapt)('and aapt reads every one of them as typed', () => {
    for (const appName of NAMES) {
      expect(compiled(written(appName)).values).toMatchObject({
        app_name: appName,
        title_activity_main: appName,
        custom_url_scheme: 'org.quillfern.walls',
      });
    }
  });

  it('refuses what no resource file can hold', () => {
    expect(() => androidString('bell\u0007')).toThrow('control character');
    expect(() => androidString('half \ud83d')).toThrow('lone surrogate');
  });
});
