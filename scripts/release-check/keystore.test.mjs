// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkKeystore } from './keystore.mjs';

const dir = mkdtempSync(join(tmpdir(), 'keystore-'));

/**
 * A keystore made by the JDK's keytool, as the README tells a maker to make one.
 * @param {string} name
 * @param {{ type?: string, days?: number, keyPassword?: string }} [options]
 */
function keystore(name, { type = 'PKCS12', days = 10_000, keyPassword = 'store-secret' } = {}) {
  const file = join(dir, name);
  const made = spawnSync('keytool', [
    '-genkeypair',
    ...['-keystore', file, '-storetype', type, '-alias', 'upload'],
    ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', String(days), '-dname', 'CN=Harbour'],
    ...['-storepass', 'store-secret', '-keypass', keyPassword],
  ]);
  if (made.status !== 0) throw new Error(String(made.stderr));
  return file;
}

const NOW = new Date('2027-01-04T12:00:00Z');
/**
 * @param {string} keystorePath
 * @param {Partial<{ keyAlias: string, storePassword: string, keyPassword: string }>} [overrides]
 */
const signing = (keystorePath, overrides = {}) => ({
  keystore: keystorePath,
  keyAlias: 'upload',
  storePassword: 'store-secret',
  keyPassword: 'store-secret',
  ...overrides,
});

// keytool starts a JVM for each look: a few seconds each on a busy machine.
describe('the release keystore, opened by keytool', { timeout: 60_000 }, () => {
  const good = keystore('upload.p12');
  const jks = keystore('upload.jks', { type: 'JKS', keyPassword: 'key-secret' });

  it.each([
    [
      'a PKCS12 keystore with its passwords',
      signing(good),
      true,
      /PKCS12 keystore opens, key upload valid until 20[5-9]\d/,
    ],
    [
      'a wrong store password',
      signing(good, { storePassword: 'nope-123' }),
      false,
      /does not open: .*password was incorrect/,
    ],
    [
      'an alias it does not hold',
      signing(good, { keyAlias: 'release' }),
      false,
      /does not open: .*release/,
    ],
    [
      'a PKCS12 key password other than the store password',
      signing(good, { keyPassword: 'other-1' }),
      false,
      /keyPassword must be the same/,
    ],
    [
      'a JKS key under its own password',
      signing(jks, { keyPassword: 'key-secret' }),
      true,
      /JKS keystore opens/,
    ],
    [
      'a JKS key under a wrong password',
      signing(jks, { keyPassword: 'wrong-12' }),
      false,
      /the key does not open: .*Cannot recover key/,
    ],
    [
      'keytool default of 90 days',
      signing(keystore('short.p12', { days: 90 })),
      false,
      /ends on 20\d\d-\d\d-\d\d; the store wants one valid after 2033-10-22/,
    ],
  ])('%s', (_case, given, ok, detail) => {
    const verdict = checkKeystore(given, NOW);
    expect(verdict.ok).toBe(ok);
    expect(verdict.detail).toMatch(detail);
    // Never a password in what it says.
    for (const secret of [given.storePassword, given.keyPassword]) {
      expect(verdict.detail).not.toContain(secret);
    }
  });
});
