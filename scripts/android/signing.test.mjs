// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keystoreProperties, releaseSigning, SigningError, withSigningBlock } from './signing.mjs';

/** @param {string} storeFile */
const complete = (storeFile) =>
  `# made with keytool\nstoreFile=${storeFile}\nstorePassword=s3cret\nkeyAlias=upload\nkeyPassword=s3cret\n`;

/**
 * An android/ folder with a keystore beside it and, when given, keystore.properties.
 * @param {string | Buffer} [properties]
 */
function project(properties) {
  const dir = mkdtempSync(join(tmpdir(), 'signing-'));
  writeFileSync(join(dir, 'upload.jks'), 'not a real keystore');
  if (properties !== undefined) writeFileSync(join(dir, 'keystore.properties'), properties);
  return dir;
}

const env = {
  ANDROID_KEYSTORE_FILE: 'upload.jks',
  ANDROID_KEYSTORE_PASSWORD: 'from-env',
  ANDROID_KEY_ALIAS: 'env-alias',
  ANDROID_KEY_PASSWORD: 'env-key',
};
const FROM_FILE = { keyAlias: 'upload', storePassword: 's3cret', keyPassword: 's3cret' };
const FROM_ENV = { keyAlias: 'env-alias', storePassword: 'from-env', keyPassword: 'env-key' };

describe('release signing', () => {
  it.each([
    ['neither the file nor the environment', undefined, {}, { source: null }],
    [
      'a complete keystore.properties',
      complete('upload.jks'),
      {},
      { source: 'keystore.properties', ...FROM_FILE },
    ],
    ['the environment alone', undefined, env, { source: 'environment', ...FROM_ENV }],
    [
      'the file, which wins over the environment, its alias and passwords too',
      complete('upload.jks'),
      env,
      { source: 'keystore.properties', ...FROM_FILE },
    ],
  ])('%s', (_case, properties, environment, expected) => {
    const dir = project(properties);
    const signing = releaseSigning(dir, environment);
    expect(signing).toEqual(
      expected.source === null ? expected : { ...expected, keystore: join(dir, 'upload.jks') },
    );
  });

  it.each([
    [
      'a field left out of the file',
      complete('upload.jks').replace('keyAlias=upload\n', ''),
      {},
      /keystore\.properties: keyAlias is missing/,
    ],
    [
      'two fields empty',
      'storeFile=upload.jks\nstorePassword=\nkeyAlias=upload\nkeyPassword=',
      {},
      /keystore\.properties: storePassword, .*keystore\.properties: keyPassword are missing/,
    ],
    [
      'a keystore that is not there',
      complete('gone.jks'),
      {},
      /keystore\.properties: storeFile names .*gone\.jks, which does not exist/,
    ],
    [
      'the environment without the key password',
      undefined,
      { ...env, ANDROID_KEY_PASSWORD: '' },
      /the environment variable ANDROID_KEY_PASSWORD is missing/,
    ],
  ])('%s is refused, naming the file and the field', (_case, properties, environment, message) => {
    expect(() => releaseSigning(project(properties), environment)).toThrow(message);
  });

  it('writes the Gradle block once, before the dependencies, and keeps no secret in it', () => {
    const gradle = readFileSync(
      resolve(import.meta.dirname, '../../android/app/build.gradle'),
      'utf8',
    );
    const once = withSigningBlock(gradle);
    expect(withSigningBlock(once)).toBe(once);
    expect(once.match(/signingConfig = signingConfigs\.release/g)).toHaveLength(1);
    expect(once.indexOf('signingConfigs {')).toBeLessThan(once.indexOf('\ndependencies {'));
    expect(once).not.toContain('s3cret');
  });
});

// What the Gradle block does with keystore.properties, in Java: UTF-8, a byte order mark
// dropped, then java.util.Properties. Prints each key and value, every other character escaped.
const GRADLE_READS = `
import java.nio.charset.StandardCharsets;
import java.nio.file.*;
import java.util.*;
public class GradleReads {
  public static void main(String[] args) throws Exception {
    for (String path : args) {
      String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
      if (text.startsWith("\\uFEFF")) text = text.substring(1);
      Properties properties = new Properties();
      try {
        properties.load(new java.io.StringReader(text));
      } catch (IllegalArgumentException e) {
        System.out.println("refused");
        continue;
      }
      StringBuilder line = new StringBuilder();
      for (String key : new TreeSet<>(properties.stringPropertyNames())) {
        line.append(escape(key)).append('=').append(escape(properties.getProperty(key))).append(';');
      }
      System.out.println(line);
    }
  }
  static String escape(String s) {
    StringBuilder b = new StringBuilder();
    for (char c : s.toCharArray()) b.append(String.format("%04x", (int) c));
    return b.toString();
  }
}
`;

/** @param {string} s */
const hexOf = (s) => [...s].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

/** @param {Uint8Array} bytes */
function ours(bytes) {
  try {
    const values = keystoreProperties(bytes);
    return [...values.keys()]
      .sort()
      .map((key) => `${hexOf(key)}=${hexOf(/** @type {string} */ (values.get(key)))};`)
      .join('');
  } catch (error) {
    if (error instanceof SigningError) return 'refused';
    throw error;
  }
}

const javaHere = spawnSync('java', ['-version']).status === 0;

describe.skipIf(!javaHere)('keystore.properties, read as Gradle reads it with the JDK', () => {
  const cases = [
    ['plain fields', complete('upload.jks')],
    ['a byte order mark', `\uFEFF${complete('upload.jks')}`],
    ['Windows line ends', complete('upload.jks').replaceAll('\n', '\r\n')],
    ['old Mac line ends', complete('upload.jks').replaceAll('\n', '\r')],
    ['trailing spaces, kept in the value', 'storePassword=s3cret  \nkeyAlias = upload\t\n'],
    ['separators of every kind', 'a=1\nb:2\nc 3\nd = 4\ne : = 5\n  f\t=\t6\ng\n'],
    [
      'backslash escapes in a Windows path',
      'storeFile=C:\\\\keys\\\\upload.jks\nother=C:\\keys\\tmp\\x.jks\n',
    ],
    ['\\u escapes', 'keyAlias=\\u0075pload\nk\\u00e9y=v\\u00E9\n'],
    ['a malformed \\u escape', 'storeFile=C:\\upload.jks\n'],
    ['a path that is not ASCII', 'storeFile=/home/zoë/clés/upload.jks\n'],
    ['continued lines', 'storePassword=s3\\\n      cret\nkeyAlias=up\\\r\n\tload\n'],
    ['comments and blank lines', '# a comment \\\nstoreFile=a.jks\n! another\n   \n\t#indented\n'],
    ['a # inside a continued line', 'keyAlias=a\\\n#b\n'],
    ['escaped separators in a key', 'store\\=File\\ x=1\nkey\\:a:2\n'],
    ['a key given twice', 'keyAlias=first\nkeyAlias=second\n'],
    ['a last line without its end', 'keyAlias=upload'],
    ['a backslash at the very end', 'keyAlias=upload\\'],
  ];

  it.each(cases)('%s', (_case, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'properties-'));
    writeFileSync(join(dir, 'GradleReads.java'), GRADLE_READS);
    writeFileSync(join(dir, 'keystore.properties'), text);
    const java = spawnSync(
      'java',
      [join(dir, 'GradleReads.java'), join(dir, 'keystore.properties')],
      {
        encoding: 'utf8',
      },
    );
    expect(java.status, java.stderr).toBe(0);
    expect(ours(Buffer.from(text, 'utf8'))).toBe(java.stdout.trim());
  });

  it('refuses a file that is not UTF-8, which Gradle would read garbled', () => {
    const dir = project(Buffer.from('storeFile=/home/zoë/upload.jks\n', 'latin1'));
    expect(() => releaseSigning(dir, {})).toThrow(/keystore\.properties is not UTF-8 text/);
  });
});
