/**
 * GETs through Capacitor's native HTTP client. The page's origin is https://localhost, so a
 * WebView fetch to a server that sends no CORS headers cannot read the answer; the native client
 * is not bound by CORS. Only the builder server is asked this way: the bundled files stay on the
 * WebView's own loader.
 */
import { CapacitorHttp } from '@capacitor/core';
import { type Http, SocketError } from '../ports';
import { nativeError } from './nativeError';

export const capacitorHttp = {
  async get(url, options = {}) {
    const { signal } = options;
    if (signal?.aborted) throw signal.reason;
    // The native client cannot be cancelled: an aborted request is given up here and its late
    // answer is dropped.
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    const answer = CapacitorHttp.get({ url, responseType: 'text' }).catch((error: unknown) => {
      throw new SocketError(nativeError(error).message);
    });
    const response = await Promise.race([answer, aborted]);
    // For a JSON content type the native side hands the parsed value (and the text as it was
    // when it does not parse); either way the port answers text.
    const { data } = response as { data: unknown };
    const body = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
    return { status: response.status, body };
  },
} satisfies Http;
