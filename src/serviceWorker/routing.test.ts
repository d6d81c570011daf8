import { describe, expect, it } from 'vitest';
import { pictureProblem } from './pictureAnswer';
import { type RouteKind, routeOf } from './routing';

const SCOPE = 'https://app.example/preview/';
const get = (url: string, mode = 'no-cors') => ({ url, method: 'GET', mode });

describe('service worker routing', () => {
  it.each<
    [string, ReturnType<typeof get> | { url: string; method: string; mode: string }, RouteKind]
  >([
    ['the app page', get(`${SCOPE}`, 'navigate'), 'app-page'],
    [
      'the app page with simulator switches',
      get(`${SCOPE}?sim.adLoad=fail`, 'navigate'),
      'app-page',
    ],
    ['a deep address of the app', get(`${SCOPE}photogallery_1`, 'navigate'), 'app-page'],
    [
      'a file opened as a page',
      get(`${SCOPE}downloaded_assets/a/file_1.jpg`, 'navigate'),
      'network',
    ],
    ['a full picture', get(`${SCOPE}downloaded_assets/a/file_1.jpg`), 'picture'],
    ['the splash picture', get(`${SCOPE}downloaded_assets/file_2.png`), 'picture'],
    ['a picture with a query', get(`${SCOPE}downloaded_assets/a/file_1.jpg?x=1`), 'picture'],
    ['a non-picture under the assets', get(`${SCOPE}downloaded_assets/a/notes.txt`), 'network'],
    [
      'a picture outside the app',
      get('https://app.example/downloaded_assets/a/file_1.jpg'),
      'network',
    ],
    ['a code chunk (precached, or fetched)', get(`${SCOPE}assets/index-abc.js`), 'network'],
    ['the builder server ping', get('https://builder.example/v3/ping/?_v=3', 'cors'), 'network'],
    ['a signed builder event', get('https://builder.example/v3/event/?s=1', 'cors'), 'network'],
    [
      'crash reporting',
      { url: 'https://ingest.crash.example/api/1/envelope/', method: 'POST', mode: 'cors' },
      'network',
    ],
    ['the DNS look-up', get('https://dns.example/dns-query?name=x&type=A', 'cors'), 'network'],
    [
      'a picture posted',
      { url: `${SCOPE}downloaded_assets/a/file_1.jpg`, method: 'POST', mode: 'cors' },
      'network',
    ],
    [
      'a picture from another origin at the same path',
      get('https://other.example/preview/downloaded_assets/a/file_1.jpg'),
      'network',
    ],
  ])('%s', (_label, request, kind) => {
    expect(routeOf(request, SCOPE)).toBe(kind);
  });
});

describe('what the picture cache keeps', () => {
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 0xff, 0xd9];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
  const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
  const WEBP = [0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 1, 2, 3, 4];
  const answer = (status: number, headers: Record<string, string>, body: number[] | null = JPEG) =>
    new Response(body && new Uint8Array(body).buffer, { status, headers });
  const jpeg = (body: number[], headers: Record<string, string> = {}) =>
    answer(200, { 'content-type': 'image/jpeg', ...headers }, body);
  const decodes = async () => {};
  const fails = async () => {
    throw new Error('broken');
  };

  it.each([
    [
      'a whole JPEG, with its announced length',
      jpeg(JPEG, { 'content-length': '13' }),
      fails,
      undefined,
    ],
    [
      'a whole PNG',
      answer(200, { 'content-type': 'image/png' }, [...PNG, ...PNG_END]),
      fails,
      undefined,
    ],
    ['a whole WebP', answer(200, { 'content-type': 'image/webp' }, WEBP), fails, undefined],
    [
      'a WebP short of its length',
      answer(200, { 'content-type': 'image/webp' }, WEBP.slice(0, 14)),
      fails,
      'body of 14 bytes does not decode',
    ],
    ['a JPEG cut before its end', jpeg(JPEG.slice(0, 9)), fails, 'body of 9 bytes does not decode'],
    ['a JPEG with data after its end that decodes', jpeg([...JPEG, 7, 7]), decodes, undefined],
    [
      'a compressed one, which announces its compressed length',
      jpeg(JPEG, { 'content-length': '5', 'content-encoding': 'br' }),
      fails,
      undefined,
    ],
    [
      'fewer bytes than announced',
      jpeg(JPEG, { 'content-length': '90' }),
      decodes,
      'body of 13 bytes, 90 announced',
    ],
    ['a part of one', answer(206, { 'content-type': 'image/jpeg' }), decodes, 'answered 206'],
    [
      'a page',
      answer(200, { 'content-type': 'text/html' }),
      decodes,
      'answered text/html, not a picture',
    ],
    [
      'bytes of no stated kind',
      answer(200, { 'content-type': 'application/octet-stream' }),
      decodes,
      'answered application/octet-stream, not a picture',
    ],
    ['an empty body', jpeg([]), decodes, 'empty body'],
  ])('%s', async (_case, response, decode, problem) => {
    expect(await pictureProblem(response, decode)).toBe(problem);
    // The caller still has the body to keep.
    expect(response.bodyUsed).toBe(false);
  });
});
