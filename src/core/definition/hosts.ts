/**
 * The hosts a definition names go into the page's Content-Security-Policy and into requests, so
 * only plain https origins pass: a real host name or IPv4 address, an optional port, nothing a
 * policy or an attribute could read as syntax (`*`, quotes, spaces, semicolons).
 */

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
/** Characters a URL parser lets through but that have no place in an address we write out. */
const UNSAFE_TEXT = /[\s"'`*;,<>\\^{}|]/;

export const HTTPS_ORIGIN_MESSAGE =
  'expected an https address with a host name, such as "https://builder.example/"';

/** The https URL's origin ("https://host[:port]"), or undefined when it is not a plain one. */
export function httpsOrigin(text: string): string | undefined {
  if (UNSAFE_TEXT.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  if (!HOST_NAME.test(url.hostname) && !IPV4.test(url.hostname)) return undefined;
  return url.origin;
}

/**
 * The origins the app connects to, for the policy's `connect-src`: parsed, never the
 * definition's own text. Throws on an address that is not a plain https origin.
 */
export function connectOrigins(urls: readonly string[]): string[] {
  return [
    ...new Set(
      urls.map((url) => {
        const origin = httpsOrigin(url);
        if (origin === undefined)
          throw new Error(`not a plain https origin: ${JSON.stringify(url)}`);
        return origin;
      }),
    ),
  ];
}
