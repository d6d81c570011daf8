// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIRROR_PATH, mirroredFolder, mirrorMiddleware, mirrorsFor } from './catalogMirror.ts';

const HASH = 'cd'.repeat(32);
let folder: string;
let server: Server;
let base: string;

beforeAll(async () => {
  const app = mkdtempSync(join(tmpdir(), 'mirror-app-'));
  folder = join(app, 'catalog');
  mkdirSync(join(folder, 'pictures'), { recursive: true });
  writeFileSync(join(folder, 'catalog.json'), '{"format":1}');
  writeFileSync(join(folder, 'pictures', `${HASH}.jpg`), 'jpeg');
  writeFileSync(join(folder, 'notes.txt'), 'private');
  writeFileSync(join(app, 'definition.json'), '{}');
  expect(mirroredFolder(join(app, 'definition.json'))).toBe(folder);
  const middleware = mirrorMiddleware(() => folder);
  server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 418;
      res.end();
    }),
  );
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => server?.close());

describe("the preview's mirror of a published catalog folder", () => {
  it('serves the catalog as a CDN does: revalidated, with a 304 for its tag', async () => {
    const first = await fetch(`${base}${MIRROR_PATH}catalog.json`);
    expect([first.status, first.headers.get('cache-control'), await first.text()]).toEqual([
      200,
      'no-cache',
      '{"format":1}',
    ]);
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(`${base}${MIRROR_PATH}catalog.json`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });

  it('keeps pictures for a year, serves nothing else, and leaves other paths to the preview', async () => {
    const picture = await fetch(`${base}${MIRROR_PATH}pictures/${HASH}.jpg`);
    expect([picture.status, picture.headers.get('cache-control')]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
    for (const path of ['notes.txt', '..%2Fdefinition.json', `pictures/${HASH}.png`]) {
      expect((await fetch(`${base}${MIRROR_PATH}${path}`)).status, path).toBe(404);
    }
    expect((await fetch(`${base}/index.html`)).status).toBe(418);
  });

  it("maps each catalog's folder there, and nothing without a folder", () => {
    const urls = ['https://walls.example/v1/catalog.json'];
    expect(mirrorsFor(urls, folder)).toEqual({ 'https://walls.example/v1/': MIRROR_PATH });
    expect(mirrorsFor(urls, undefined)).toEqual({});
  });
});
