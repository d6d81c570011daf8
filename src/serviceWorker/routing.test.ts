import { describe, expect, it } from 'vitest';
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
