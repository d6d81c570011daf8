import { HostRefusal, type PhotoHost, SocketError } from '../ports';
import { boundedBytes } from './boundedBody';

/**
 * The maker's host through the page's fetch, for a host that sends
 * `Access-Control-Allow-Origin` (a CDN or object store set up as the README says). A
 * revalidation sends no header of its own, which would cost every host a CORS preflight to
 * answer: the browser's cache asks the host with the entity tag it holds (`cache: 'no-cache'`),
 * and an answer whose tag is the one the app keeps reads as the 304 it was on the wire.
 * Pictures may come from the browser's cache, which their immutable names make safe; every body
 * is read as a stream and given up past its limit.
 */
export const fetchPhotoHost = createFetchPhotoHost({});

/**
 * `mirrors` maps a host's folder address to where the preview serves the same folder
 * (`{ "https://walls.example/v1/": "/@catalog/" }`); empty in a build.
 */
export function createFetchPhotoHost(mirrors: Readonly<Record<string, string>>): PhotoHost {
  const entries = Object.entries(mirrors);
  const address = (url: string) => {
    for (const [folder, local] of entries) {
      if (url.startsWith(folder))
        return new URL(local + url.slice(folder.length), location.href).href;
    }
    return url;
  };
  return {
    address,
    get: (url, request) => get(address(url), request),
  };
}

const get: PhotoHost['get'] = async (url, request) => {
  const { signal, maxBytes, ifNoneMatch } = request;
  let response: Response;
  try {
    response = await fetch(url, {
      credentials: 'omit',
      redirect: 'follow',
      signal,
      ...(ifNoneMatch !== undefined ? { cache: 'no-cache' } : {}),
    });
  } catch (error) {
    if (signal.aborted) throw signal.reason;
    throw new SocketError(error instanceof Error ? error.message : String(error));
  }
  if (!secure(response.url || url)) {
    await response.body?.cancel();
    throw new HostRefusal('insecureRedirect', `${url} led to ${response.url}, which is not https`);
  }
  const etag = response.headers.get('ETag') ?? undefined;
  if (ifNoneMatch !== undefined && response.status === 200 && etag === ifNoneMatch) {
    await response.body?.cancel();
    return { status: 304, etag, bytes: new Uint8Array() };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return { status: response.status, etag, bytes: new Uint8Array() };
  }
  const tooLarge = () => new HostRefusal('tooLarge', `${url} is larger than ${maxBytes} bytes`);
  try {
    return { status: 200, etag, bytes: await boundedBytes(response, maxBytes, tooLarge) };
  } catch (error) {
    if (error instanceof HostRefusal) throw error;
    if (signal.aborted) throw signal.reason;
    // The connection broke off in the middle of the body.
    throw new SocketError(error instanceof Error ? error.message : String(error));
  }
};

/** https, or the preview's own loopback origin serving a mirror. */
function secure(url: string): boolean {
  const { protocol, origin } = new URL(url);
  return protocol === 'https:' || (typeof location !== 'undefined' && origin === location.origin);
}
