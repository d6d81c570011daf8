// @vitest-environment node
// The repository's nginx config, run by Debian's nginx: what a phone gets from the host.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNginx } from '../e2e/nginx.mjs';

const HASH = 'ab'.repeat(32);
const catalogText = JSON.stringify({ photos: Array.from({ length: 50 }, (_, i) => ({ i })) });

/** @type {Awaited<ReturnType<typeof startNginx>>} */
let host;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'nginx-site-'));
  writeFileSync(join(root, 'catalog.json'), catalogText);
  writeFileSync(join(root, 'catalog.json.sig'), 'c2ln\n');
  mkdirSync(join(root, 'pictures'));
  writeFileSync(join(root, 'pictures', `${HASH}.jpg`), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  writeFileSync(join(root, 'notes.txt'), 'not published');
  host = await startNginx(root);
});
afterAll(() => host?.close());

/**
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolveAnswer, reject) => {
    const req = request(
      `${host.url}${path.replace(/^\//, '')}`,
      { method, headers, ca: host.ca, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolveAnswer({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const ORIGIN = { origin: 'https://localhost' };

describe('the catalog host (nginx on loopback)', () => {
  it('revalidates the catalog: an ETag, a 304 for it, no caching without asking', async () => {
    const first = await get('/catalog.json', { headers: ORIGIN });
    expect(first.status).toBe(200);
    expect(first.body.toString()).toBe(catalogText);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['access-control-allow-origin']).toBe('*');
    expect(first.headers['access-control-expose-headers']).toBe('ETag');
    const etag = first.headers.etag;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const again = await get('/catalog.json', {
      headers: { ...ORIGIN, 'if-none-match': String(etag) },
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect(again.headers['access-control-allow-origin']).toBe('*');
  });

  it('gzips the catalog for a client that takes it', async () => {
    const answer = await get('/catalog.json', { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(answer.body).toString()).toBe(catalogText);
  });

  it('caches pictures for a year, as immutable; serves nothing but the catalog and its files', async () => {
    const picture = await get(`/pictures/${HASH}.jpg`, { headers: ORIGIN });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/catalog.json.sig')).headers['content-type']).toBe('text/plain');
    for (const path of ['/notes.txt', '/pictures/', '/', `/pictures/${HASH.slice(2)}.jpg`]) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('goes down and comes back on the same address', async () => {
    await host.stop();
    await expect(get('/catalog.json')).rejects.toThrow(/ECONNREFUSED/);
    await host.start();
    expect((await get('/catalog.json')).status).toBe(200);
  });
});
