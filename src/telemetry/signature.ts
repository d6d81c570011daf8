import type { Crypto } from '../platform/ports';
import { encodeBase64 } from '../toolkit/base64';

const utf8 = new TextEncoder();

/**
 * The event report's "_s": HMAC-SHA1 of `appId:t:network:event`, URL-safe Base64 without padding,
 * lower-cased (the server compares it that way). 27 characters.
 */
export async function signEvent(
  crypto: Crypto,
  signingKey: string,
  message: string,
): Promise<string> {
  const digest = await crypto.hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(encodeBase64(digest, 'url').replace(/=+$/, '')).toLowerCase();
}
