/**
 * The preview of an app whose photos come from its maker's host: `npm start` serves the
 * published folder (`catalog/` beside the definition, as `new-app --remote` makes it, or
 * `APP_CATALOG=DIR`) on loopback in the host's place, with the headers a CDN sends: the catalog
 * and its signature revalidated (ETag, 304), the pictures immutable. The app's host port maps the
 * catalog's folder there (`catalogMirrors` of the definition module); builds have no mirror.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Connect } from 'vite';

export const MIRROR_PATH = '/@catalog/';

const FILE =
  /^(catalog\.json(?:\.sig)?|pictures\/[0-9a-f]{64}\.jpg|renditions\/\d+\/[0-9a-f]{64}\.webp)$/;
const TYPES: Record<string, string> = {
  json: 'application/json',
  sig: 'text/plain',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** The published folder the preview serves, if there is one. */
export function mirroredFolder(definitionPath: string): string | undefined {
  const folder = process.env.APP_CATALOG
    ? resolve(process.env.APP_CATALOG)
    : resolve(definitionPath, '..', 'catalog');
  return existsSync(join(folder, 'catalog.json')) ? folder : undefined;
}

/** The catalog's folder address for each catalog the preview serves. */
export function mirrorsFor(catalogUrls: readonly string[], folder: string | undefined) {
  if (!folder) return {};
  return Object.fromEntries(catalogUrls.map((url) => [new URL('./', url).href, MIRROR_PATH]));
}

/** Serves `folder` under MIRROR_PATH as the nginx config of the repository does. */
export function mirrorMiddleware(folder: () => string | undefined): Connect.NextHandleFunction {
  return (req, res, next) => {
    const root = folder();
    const url = new URL(req.url ?? '/', 'http://x');
    if (!root || !url.pathname.startsWith(MIRROR_PATH)) return next();
    const name = decodeURIComponent(url.pathname.slice(MIRROR_PATH.length));
    const file = join(root, name);
    if (!FILE.test(name) || !existsSync(file)) {
      res.statusCode = 404;
      res.end('not found');
      return;
    }
    const info = statSync(file);
    const etag = `"${Math.floor(info.mtimeMs / 1000).toString(16)}-${info.size.toString(16)}"`;
    const catalog = name.startsWith('catalog.json');
    res.setHeader('ETag', etag);
    res.setHeader('Cache-Control', catalog ? 'no-cache' : 'public, max-age=31536000, immutable');
    if (catalog && req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Type', TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
    res.setHeader('Content-Length', String(info.size));
    createReadStream(file).pipe(res);
  };
}
