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

/**
 * An https address as one pattern, the same in check-definition and in the JSON Schema: the
 * scheme in lower case, a host name (no numeric last label, which a URL parser reads as an
 * IPv4 address) or a dotted IPv4 address, an optional port, then nothing or a path, query or
 * fragment without white space, controls or the characters `UNSAFE_TEXT` refuses. Whatever it
 * matches, `httpsOrigin` accepts too.
 */
const PATTERN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const IPV4_PART = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const HOST_END = '(?:[:/?#]|$)';
export const HTTPS_HOST_PATTERN =
  `(?=[^:/?#]{1,253}${HOST_END})` +
  `(?:(?:${IPV4_PART}\\.){3}${IPV4_PART}${HOST_END.replace('(?:', '(?=')}` +
  `|(?:${PATTERN_LABEL}\\.)*(?!(?:\\d+|0[xX][0-9A-Fa-f]*)${HOST_END})${PATTERN_LABEL})`;
export const HTTPS_PORT_PATTERN =
  '(?::(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d{2}|6[0-4]\\d{3}|[1-5]\\d{4}|\\d{1,4}))?';
export const HTTPS_ADDRESS_PATTERN =
  `^https://${HTTPS_HOST_PATTERN}${HTTPS_PORT_PATTERN}` +
  '(?:[/?#][^\\s\\u0000-\\u001f\\u007f-\\u009f"\'`*;,<>\\\\^{}|]*)?$';
const HTTPS_ADDRESS = new RegExp(HTTPS_ADDRESS_PATTERN);

/** Whether the text is an https address by the one pattern and the URL parser alike. */
export const isHttpsAddress = (text: string): boolean =>
  HTTPS_ADDRESS.test(text) && httpsOrigin(text) !== undefined;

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

interface GalleryLike {
  readonly kind: string;
  readonly photoSource?: { readonly kind: string; readonly catalogUrl?: string };
}

/** The addresses of the catalogs the definition's galleries read, in activity order. */
export function catalogUrls(definition: { readonly activities: readonly GalleryLike[] }): string[] {
  return definition.activities.flatMap((a) =>
    a.kind === 'gallery' && a.photoSource?.kind === 'remote' && a.photoSource.catalogUrl
      ? [a.photoSource.catalogUrl]
      : [],
  );
}
