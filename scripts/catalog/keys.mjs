// The catalog's signing key: Ed25519, made and used with @noble/ed25519. The private key is kept
// as a standard PKCS #8 PEM file (what `openssl pkey` reads), written only outside the
// repository and readable by its owner alone; the public key goes into the definition as Base64.
import { createPrivateKey } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { isAbsolute, join, relative } from 'node:path';
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { ROOT } from '../definitionPath.mjs';

export const KEY_FILE = 'catalog-signing.key';

/** A refusal the maker can act on: printed as it is, without a stack. */
export class CatalogToolError extends Error {}

/** @param {Uint8Array} bytes */
const base64url = (bytes) => Buffer.from(bytes).toString('base64url');
/** @param {Uint8Array} bytes */
const base64 = (bytes) => Buffer.from(bytes).toString('base64');

/**
 * Whether `path` lies inside the repository, where a key would end up in a commit.
 * @param {string} path
 */
function insideRepository(path) {
  const r = relative(ROOT, path);
  return r === '' || !(r.startsWith('..') || isAbsolute(r));
}

/**
 * Makes a key pair in `dir` (created if missing): `{ keyFile, publicKey }`. Refuses a folder
 * inside the repository and never replaces a key: a lost key means a new one in every app.
 * @param {string} dir
 */
export async function makeKeyPair(dir) {
  if (insideRepository(dir)) {
    throw new CatalogToolError(
      `${dir} lies inside the repository: keep the signing key outside it (such as ~/keys)`,
    );
  }
  const keyFile = join(dir, KEY_FILE);
  if (existsSync(keyFile)) {
    throw new CatalogToolError(`${keyFile} already exists; it is not replaced`);
  }
  const secret = utils.randomSecretKey();
  const publicKey = await getPublicKeyAsync(secret);
  const pem = createPrivateKey({
    key: { kty: 'OKP', crv: 'Ed25519', d: base64url(secret), x: base64url(publicKey) },
    format: 'jwk',
  }).export({ format: 'pem', type: 'pkcs8' });
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await writeFile(keyFile, pem, { mode: 0o600, flag: 'wx' });
  return { keyFile, publicKey: base64(publicKey) };
}

/**
 * The signer of the key in `keyFile`: `{ publicKey, sign(bytes) → Base64 signature }`.
 * @param {string} keyFile
 */
export async function readSigner(keyFile) {
  let text;
  try {
    text = await readFile(keyFile, 'utf8');
  } catch (error) {
    throw new CatalogToolError(`--key ${keyFile} cannot be read: ${error.code ?? error.message}`);
  }
  let secret;
  try {
    const jwk = createPrivateKey(text).export({ format: 'jwk' });
    if (jwk.crv !== 'Ed25519' || typeof jwk.d !== 'string') throw new Error('not Ed25519');
    secret = new Uint8Array(Buffer.from(jwk.d, 'base64url'));
  } catch {
    // Never echo the file: it may be some other secret.
    throw new CatalogToolError(`--key ${keyFile} holds no Ed25519 private key`);
  }
  const mode = (await stat(keyFile)).mode & 0o077;
  const publicKey = base64(await getPublicKeyAsync(secret));
  return {
    publicKey,
    /** Whether others than its owner may read the file (said as a warning). */
    readableByOthers: mode !== 0,
    /** @param {Uint8Array} bytes */
    sign: async (bytes) => base64(await signAsync(bytes, secret)),
  };
}
