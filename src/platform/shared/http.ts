import { errorMessage } from '../../toolkit/errors';
import { type Http, SocketError } from '../ports';

/** Plain GETs: no custom headers, no cookies. A failed fetch is a network-level failure. */
export const fetchHttp = {
  async get(url, options = {}) {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        ...(options.signal ? { signal: options.signal } : {}),
      });
    } catch (error) {
      if (options.signal?.aborted) throw options.signal.reason;
      throw new SocketError(errorMessage(error));
    }
    return { status: response.status, body: await response.text() };
  },
} satisfies Http;
