/**
 * The maker's host through the app's native `PhotoHost` plugin. The page's origin is
 * https://localhost, so a WebView fetch cannot read a host that sends no CORS headers; and the
 * bundled HTTP client parses a JSON answer, which would lose the exact bytes the catalog's
 * signature covers. The plugin answers the body as it came, in Base64, refuses a body past its
 * limit as it arrives and follows redirects only to https.
 */
import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../../toolkit/base64';
import { HostRefusal, type PhotoHost, SocketError } from '../ports';
import { nativeError } from './nativeError';

interface PhotoHostPlugin {
  /**
   * Rejects with code "TOO_LARGE" (past `maxBytes`), "INSECURE_REDIRECT" (a redirect to
   * anything but https), "INVALID_ARGUMENT" or "NETWORK" (no connection, a broken body, the
   * time limit).
   */
  get(options: {
    url: string;
    ifNoneMatch?: string;
    maxBytes: number;
    timeoutMs: number;
  }): Promise<{ status: number; etag?: string | null; data: string }>;
}

const PhotoHostNative = registerPlugin<PhotoHostPlugin>('PhotoHost');

/** The native side stops by itself past this; the page's own limit comes first. */
const NATIVE_TIMEOUT_MS = 25_000;

function refusal(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const { message } = nativeError(error);
  if (code === 'TOO_LARGE') return new HostRefusal('tooLarge', message);
  if (code === 'INSECURE_REDIRECT') return new HostRefusal('insecureRedirect', message);
  return new SocketError(message);
}

export const capacitorPhotoHost = {
  address: (url) => url,
  async get(url, { ifNoneMatch, maxBytes, signal }) {
    if (signal.aborted) throw signal.reason;
    // A native request cannot be cancelled: an aborted one is given up here, its answer dropped.
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    const answer = PhotoHostNative.get({
      url,
      maxBytes,
      timeoutMs: NATIVE_TIMEOUT_MS,
      ...(ifNoneMatch !== undefined ? { ifNoneMatch } : {}),
    }).catch((error: unknown) => {
      throw refusal(error);
    });
    const { status, etag, data } = await Promise.race([answer, aborted]);
    return {
      status,
      etag: etag ?? undefined,
      bytes: status === 200 ? decodeBase64(data) : new Uint8Array(),
    };
  },
} satisfies PhotoHost;
