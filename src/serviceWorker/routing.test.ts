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
  // Nine bytes; what they decode to is the decoder's business.
  const nineBytes = 'nine byte';
  const answer = (status: number, headers: Record<string, string>, body: string | null = nineBytes) =>
    new Response(body, { status, headers });
  const decodes = async () => {};
  const fails = async () => {
    throw new Error('broken');
  };

  it.each([
    [
      'a whole picture',
      answer(200, { 'content-type': 'image/jpeg', 'content-length': '9' }),
      decodes,
      undefined,
    ],
    [
      'one with no length announced',
      answer(200, { 'content-type': 'image/webp' }),
      decodes,
      undefined,
    ],
    [
      'a compressed one, which announces its compressed length',
      answer(200, { 'content-type': 'image/png', 'content-length': '5', 'content-encoding': 'br' }),
      decodes,
      undefined,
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
    ['an empty body', answer(200, { 'content-type': 'image/jpeg' }, null), decodes, 'empty body'],
    [
      'fewer bytes than announced',
      answer(200, { 'content-type': 'image/jpeg', 'content-length': '90' }),
      decodes,
      'body of 9 bytes, 90 announced',
    ],
    [
      'one that does not decode',
      answer(200, { 'content-type': 'image/jpeg' }),
      fails,
      'body of 9 bytes does not decode',
    ],
  ])('%s', async (_case, response, decode, problem) => {
    expect(await pictureProblem(response, decode)).toBe(problem);
    // The caller still has the body to keep.
    expect(response.bodyUsed).toBe(false);
  });
});
