/**
 * The catalog's detached signature: Ed25519 (RFC 8032, strict) over the exact bytes of
 * `catalog.json`, written beside it in Base64. The hash inside is WebCrypto's SHA-512.
 */
import { verifyAsync } from '@noble/ed25519';
import { decodeBase64 } from '../../toolkit/base64';

const SIGNATURE_BYTES = 64;
const KEY_BYTES = 32;

/** Whether `signatureText` is the signature of `catalog` by the key; never throws for bad input. */
export async function signatureHolds(
  catalog: Uint8Array,
  signatureText: string,
  publicKey: string,
): Promise<boolean> {
  let signature: Uint8Array;
  let key: Uint8Array;
  try {
    signature = decodeBase64(signatureText.trim());
    key = decodeBase64(publicKey);
  } catch {
    // Not Base64 at all.
    return false;
  }
  if (signature.length !== SIGNATURE_BYTES || key.length !== KEY_BYTES) return false;
  try {
    return await verifyAsync(signature, catalog, key, { zip215: false });
  } catch {
    // A key that is no point on the curve, for one.
    return false;
  }
}
