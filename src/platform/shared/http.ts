import { errorMessage } from '../../toolkit/errors';
import { HTTP_MAX_BODY_BYTES, type Http, SocketError } from '../ports';
import { boundedBytes } from './boundedBody';

const tooLarge = () => new SocketError(`the answer is larger than ${HTTP_MAX_BODY_BYTES} bytes`);

/** The body, read until it ends or passes the limit, decoded as `response.text()` does. */
async function boundedText(response: Response): Promise<string> {
  return new TextDecoder('utf-8').decode(
    await boundedBytes(response, HTTP_MAX_BODY_BYTES, tooLarge),
  );
}

/** Plain GETs: no custom headers, no cookies. A failed fetch is a network-level failure. */
export const fetchHttp = {
  async get(url, options = {}) {
    const { signal } = options;
    try {
      const response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        ...(signal ? { signal } : {}),
      });
      return { status: response.status, body: await boundedText(response) };
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if (error instanceof SocketError) throw error;
      throw new SocketError(errorMessage(error));
    }
  },
} satisfies Http;
