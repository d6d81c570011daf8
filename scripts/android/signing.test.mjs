// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseSigning, withSigningBlock } from './signing.mjs';

const complete = (storeFile) =>
  `# made with keytool\nstoreFile=${storeFile}\nstorePassword=s3cret\nkeyAlias=upload\nkeyPassword=s3cret\n`;

/** An android/ folder with a keystore beside it and, when given, keystore.properties. */
function project(properties) {
  const dir = mkdtempSync(join(tmpdir(), 'signing-'));
  writeFileSync(join(dir, 'upload.jks'), 'not a real keystore');
  if (properties !== undefined) writeFileSync(join(dir, 'keystore.properties'), properties);
  return dir;
}

const env = {
  ANDROID_KEYSTORE_FILE: 'upload.jks',
  ANDROID_KEYSTORE_PASSWORD: 's3cret',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 's3cret',
};

describe('release signing', () => {
  it.each([
    ['neither the file nor the environment', undefined, {}, { source: null }],
    ['a complete keystore.properties', complete('upload.jks'), {}, 'keystore.properties'],
    ['the environment alone', undefined, env, 'environment'],
    [
      'the file, which wins over the environment',
      complete('upload.jks'),
      env,
      'keystore.properties',
    ],
  ])('%s', (_case, properties, environment, expected) => {
    const dir = project(properties);
    const signing = releaseSigning(dir, environment);
    expect(signing).toEqual(
      typeof expected === 'string'
        ? { source: expected, keystore: join(dir, 'upload.jks') }
        : expected,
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
