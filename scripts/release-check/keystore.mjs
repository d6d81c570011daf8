// Whether the release keystore opens, asked of the JDK's keytool: the store with its password,
// the key under its alias with the key's password, and the upload certificate valid long
// enough for the store. The passwords reach keytool through its environment (`:env`), never
// its command line, and are never printed.
import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { FIGURES } from '../store/figures.mjs';
import { plain } from '../store/plainText.mjs';

/**
 * @typedef {{ keystore: string, keyAlias: string, storePassword: string, keyPassword: string }} Signing
 * @typedef {{ ok: boolean, detail: string }} KeystoreCheck
 */

const STORE_PASSWORD = 'RELEASE_CHECK_STORE_PASSWORD';
const KEY_PASSWORD = 'RELEASE_CHECK_KEY_PASSWORD';

/**
 * keytool on the release keystore, the passwords in its environment; `alias: false` asks of
 * the whole store.
 * @param {Signing} signing
 * @param {string[]} args
 * @param {{ alias?: boolean }} [options]
 */
function keytool(signing, args, { alias = true } = {}) {
  const target = ['-keystore', signing.keystore, ...(alias ? ['-alias', signing.keyAlias] : [])];
  return spawnSync('keytool', [...args, ...target], {
    encoding: 'utf8',
    env: {
      ...process.env,
      [STORE_PASSWORD]: signing.storePassword,
      [KEY_PASSWORD]: signing.keyPassword,
    },
  });
}

/**
 * keytool's own complaint, without its stack.
 * @param {{ stdout: string, stderr: string }} run
 */
const complaint = (run) =>
  `${run.stdout}\n${run.stderr}`
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l.startsWith('keytool error'))
    ?.replace(/^keytool error: (java\.[\w.]+: )?/, '') ?? 'keytool refused it';

/**
 * @param {Signing} signing
 * @param {Date} today
 * @returns {KeystoreCheck}
 */
export function checkKeystore(signing, today) {
  const store = keytool(signing, ['-list', '-storepass:env', STORE_PASSWORD], { alias: false });
  if (store.error) {
    return {
      ok: false,
      detail: 'no keytool on PATH: install a JDK (Debian: apt-get install openjdk-17-jdk-headless)',
    };
  }
  if (store.status !== 0) {
    return { ok: false, detail: `the keystore does not open: ${plain(complaint(store))}` };
  }
  const type = /Keystore type: (\S+)/.exec(store.stdout)?.[1] ?? 'unknown';
  const entry = keytool(signing, ['-list', '-storepass:env', STORE_PASSWORD]);
  if (entry.status !== 0) {
    return { ok: false, detail: `the keystore does not open: ${plain(complaint(entry))}` };
  }
  // keytool ignores a PKCS12 key's own password; Gradle does not, and there it must be the store's.
  if (type.toUpperCase() === 'PKCS12' && signing.keyPassword !== signing.storePassword) {
    return {
      ok: false,
      detail:
        "a PKCS12 keystore's key opens with the store's password: keyPassword must be the same as storePassword",
    };
  }
  const key = keytool(signing, [
    '-certreq',
    '-file',
    '/dev/null',
    '-storepass:env',
    STORE_PASSWORD,
    '-keypass:env',
    KEY_PASSWORD,
  ]);
  if (key.status !== 0) {
    return { ok: false, detail: `the key does not open: ${plain(complaint(key))}` };
  }
  const pem = keytool(signing, ['-exportcert', '-rfc', '-storepass:env', STORE_PASSWORD]);
  let validTo;
  try {
    validTo = new Date(new X509Certificate(pem.stdout).validTo);
  } catch {
    return { ok: false, detail: 'the upload certificate cannot be read from the keystore' };
  }
  const { validAfter } = FIGURES.uploadKey;
  const day = validTo.toISOString().slice(0, 10);
  if (day <= validAfter) {
    return {
      ok: false,
      detail: `the upload certificate ends on ${day}; the store wants one valid after ${validAfter}`,
    };
  }
  if (validTo <= today) return { ok: false, detail: `the upload certificate ended on ${day}` };
  return {
    ok: true,
    detail: `${plain(type)} keystore opens, key ${plain(signing.keyAlias)} valid until ${day}`,
  };
}
