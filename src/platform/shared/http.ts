import { errorMessage } from '../../toolkit/errors';
import { HTTP_MAX_BODY_BYTES, type Http, SocketError } from '../ports';

const tooLarge = () => new SocketError(`the answer is larger than ${HTTP_MAX_BODY_BYTES} bytes`);

/** The body, read until it ends or passes the limit, decoded as `response.text()` does. */
async function boundedText(response: Response): Promise<string> {
  const announced = Number(response.headers.get('Content-Length'));
  if (announced > HTTP_MAX_BODY_BYTES) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > HTTP_MAX_BODY_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder('utf-8').decode(bytes);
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
