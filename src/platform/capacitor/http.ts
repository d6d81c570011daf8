/**
 * GETs through the app's NativeHttp plugin. The page's origin is https://localhost, so a
 * WebView fetch to a server that sends no CORS headers cannot read the answer; the native client
 * is not bound by CORS. Only the builder server is asked this way: the bundled files stay on the
 * WebView's own loader. The plugin reads the body as the preview's fetch does (the shells'
 * shared cases are in ../contracts/http.cases.json) and holds the same time and size limits.
 */
import { HTTP_MAX_BODY_BYTES, HTTP_TIMEOUT_MS, type Http, SocketError } from '../ports';
import { nativeError } from './nativeError';
import { NativeHttp } from './nativePlugins';

export const capacitorHttp = {
  async get(url, options = {}) {
    const { signal } = options;
    if (signal?.aborted) throw signal.reason;
    // The native request ends at its own limit; an aborted one is given up here and its late
    // answer is dropped.
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    const answer = NativeHttp.get({
      url,
      timeoutMs: HTTP_TIMEOUT_MS,
      maxBytes: HTTP_MAX_BODY_BYTES,
    }).catch((error: unknown) => {
      throw new SocketError(nativeError(error).message);
    });
    const { status, body } = await Promise.race([answer, aborted]);
    if (!Number.isInteger(status) || typeof body !== 'string') {
      throw new SocketError('the native client gave no readable answer');
    }
    return { status, body };
  },
} satisfies Http;
