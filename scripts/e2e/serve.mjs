// A small static server for built apps on loopback (with the app page for unknown paths).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The file for `pathname` in the first root that has it, with its size.
 * @param {string[]} roots
 * @param {string} pathname
 */
async function findFile(roots, pathname) {
  for (const root of roots) {
    const file = normalize(join(root, pathname));
    if (!file.startsWith(root)) return undefined;
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return { file, size: info.size };
  }
  return undefined;
}

/**
 * Serves the first of `rootDirs` holding a path (the build, then the shared assets).
 * @param {string[]} rootDirs
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export function serveStatic(rootDirs, port = 0) {
  const roots = rootDirs.map((dir) => resolve(dir));
  const root = roots[0];
  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let found = await findFile(roots, pathname === '/' ? '/index.html' : pathname);
      if (!found) {
        if (extname(pathname)) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        found = await findFile([root], '/index.html');
        if (!found) throw new Error('no index.html');
      }
      const { file, size } = found;
      // With its length, as static hosts send it: the grid shows how much of a picture came.
      res.writeHead(200, {
        'content-type':
          TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolvePromise({ server, url: `http://127.0.0.1:${address.port}/` });
    });
  });
}
