/** SHA-256 by WebCrypto, in the catalog's unpadded Base64url. */
import { encodeBase64 } from '../../toolkit/base64';

export async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return encodeBase64(new Uint8Array(digest), 'url').replace(/=+$/, '');
}
