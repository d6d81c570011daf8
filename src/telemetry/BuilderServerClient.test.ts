import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RemoteAdSettings } from '../core/remoteSettings';
import { createFakePlatform } from '../platform/fake';
import type { LifecycleState } from '../platform/ports';
import { testConfig } from '../test-support/definition';
import { recordingLogger } from '../test-support/logs';
import { Logger } from '../toolkit/logs';
import {
  BuilderServerClient,
  LOGGED_BODY_CHARS,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
} from './BuilderServerClient';

const config = testConfig().builderServer;

function setup(overrides: Partial<typeof config> = {}, log = Logger.silent()) {
  const platform = createFakePlatform();
  const lifecycle: ((s: LifecycleState) => void)[] = [];
  const delays: number[] = [];
  const client = new BuilderServerClient(
    { ...config, ...overrides },
    { setInterstitialDelayMs: (ms) => delays.push(ms) },
    {
      http: platform.http,
      clock: platform.clock,
      crypto: platform.crypto,
      onLifecycleChange: (l) => lifecycle.push(l),
    },
    log,
  );
  client.start();
  const flags = () =>
    platform.http.requests.map((u) => {
      const q = new URL(u).searchParams;
      return `l=${q.get('l')}&f=${q.get('f')}`;
    });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const emit = (s: LifecycleState) => {
    for (const l of lifecycle) l(s);
  };
  return { platform, client, flags, settle, emit, delays };
}

describe('BuilderServerClient ping', () => {
  it.each([
    ['https://builder.example/some/path/', 'https://builder.example/v3/ping/'],
    ['https://builder.example:8443/some/path/', 'https://builder.example:8443/v3/ping/'],
    ['http://127.0.0.1:9999/', 'https://127.0.0.1:9999/v3/ping/'],
  ])(
    'pings %s at creation over https, keeping host and port, query in order',
    async (baseUrl, expected) => {
      const { platform, settle } = setup({ baseUrl });
      await settle();
      const url = new URL(platform.http.requests[0] ?? '');
      expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(expected);
      expect([...url.searchParams]).toEqual([
        ['_v', '3'],
        ['a', config.appId],
        ['l', '1'],
        ['f', '0'],
        ['_cb', String(platform.clock.now())],
      ]);
    },
  );

  it('arms one 30-minute timer after every ping, failed or not', async () => {
    const { platform, flags, settle } = setup();
    platform.http.failWithSocketError();
    await settle();
    platform.clock.advance(PING_INTERVAL_MS - 1);
    expect(flags()).toEqual(['l=1&f=0']);
    platform.clock.advance(1);
    await settle();
    expect(flags()).toEqual(['l=1&f=0', 'l=0&f=0']);
    expect(platform.clock.pendingTimers).toBe(1);
  });

  it('pause stops the schedule; resume pings with f=1; a bare resume pings with f=0', async () => {
    const { platform, flags, settle, emit } = setup();
    await settle();
    emit('paused');
    expect(platform.clock.pendingTimers).toBe(0);
    platform.clock.advance(PING_INTERVAL_MS * 2);
    emit('resumed');
    await settle();
    emit('inactive');
    emit('resumed');
    await settle();
    expect(flags()).toEqual(['l=1&f=0', 'l=0&f=1', 'l=0&f=0']);
    expect(platform.clock.pendingTimers).toBe(1);
  });

  it('sends nothing at all when reporting is disabled', async () => {
    const { platform, client, settle, emit } = setup({ enabled: false });
    emit('paused');
    emit('resumed');
    await client.reportInterstitialImpression();
    await settle();
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    [200, [60000], false],
    [204, [60000], false],
    [299, [60000], false],
    [302, [], true],
    [404, [], true],
    [500, [], true],
  ])(
    'a JSON answer with status %i applies %j (the others are only logged)',
    async (status, applied, logged) => {
      const { logger, debug: lines } = recordingLogger();
      const { platform, client, delays } = setup({ enabled: false }, logger);
      const body = '{"isEnabled":false,"interstitialDelay":60000}';
      platform.http.responder = () => ({ status, body });
      await client.ping();
      expect(delays).toEqual(applied);
      expect(client.adsEnabled).toBe(applied.length === 0);
      expect(lines).toContain(
        logged ? `BuilderRequestError: ping answered with status ${status}` : body,
      );
      expect(platform.clock.pendingTimers).toBe(1);
    },
  );

  it('gives up on a hanging ping after 20 s, logs it, and the schedule goes on', async () => {
    const { logger, debug: lines } = recordingLogger();
    const { platform, flags, settle } = setup({}, logger);
    await settle();
    platform.http.hang();
    platform.clock.advance(PING_INTERVAL_MS);
    await settle();
    platform.clock.advance(REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(lines.filter((l) => l.startsWith('BuilderRequestError'))).toEqual([]);
    platform.clock.advance(1);
    await settle();
    expect(platform.http.aborted).toBe(1);
    expect(lines).toContain(`BuilderRequestError: no answer within ${REQUEST_TIMEOUT_MS} ms`);
    platform.http.hang(false);
    platform.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(flags()).toEqual(['l=1&f=0', 'l=0&f=0', 'l=0&f=0']);
    expect(platform.clock.pendingTimers).toBe(1);
  });

  it('logs at most 1 KB of a big answer', async () => {
    const { logger, debug: lines } = recordingLogger();
    const { platform, client } = setup({ enabled: false }, logger);
    platform.http.responder = () => ({
      status: 200,
      body: JSON.stringify({ padding: 'x'.repeat(2_000_000) }),
    });
    await client.ping();
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(LOGGED_BODY_CHARS + 100);
  });

  it('logs a non-JSON answer without throwing', async () => {
    const { logger, debug: lines } = recordingLogger();
    const b = setup({}, logger);
    b.platform.http.responder = () => ({ status: 200, body: '<html>' });
    await b.client.ping();
    expect(lines.some((l) => l.startsWith('SyntaxError'))).toBe(true);
    expect(lines.some((l) => l.includes(config.signingKey))).toBe(false);
  });
});

describe('impression report', () => {
  it('is signed with HMAC-SHA1 of appId:t:admob:i, URL-safe, unpadded, lower-cased', async () => {
    const { platform, client, settle } = setup();
    await settle();
    await client.reportInterstitialImpression();
    const url = new URL(platform.http.requests.at(-1) ?? '');
    expect(url.pathname).toBe('/v3/event/');
    const q = [...url.searchParams];
    expect(q.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = url.searchParams.get('t') ?? '';
    expect(t).toBe(String(platform.clock.now()));
    const expected = createHmac('sha1', config.signingKey)
      .update(`${config.appId}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(url.searchParams.get('_s')).toBe(expected);
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('ping answers', () => {
  const cases: [string, unknown, { ads: boolean; delays: number[]; splash: number[] }][] = [
    ['empty object', {}, { ads: true, delays: [], splash: [] }],
    ['switch off', { isEnabled: false }, { ads: false, delays: [], splash: [] }],
    [
      'nulls are absent',
      { isEnabled: null, interstitialDelay: null },
      { ads: true, delays: [], splash: [] },
    ],
    ['delay 0', { interstitialDelay: 0 }, { ads: true, delays: [0], splash: [] }],
    [
      'both splash bounds',
      { splashDelayMin: 2000, splashDelayMax: 2000 },
      { ads: true, delays: [], splash: [2000] },
    ],
    ['one splash bound', { splashDelayMin: 5000 }, { ads: true, delays: [], splash: [] }],
    [
      'max below min',
      { isEnabled: false, splashDelayMin: 5000, splashDelayMax: 1000 },
      { ads: false, delays: [], splash: [] },
    ],
    [
      'string switch stops everything',
      { isEnabled: 'no', interstitialDelay: 5 },
      { ads: true, delays: [], splash: [] },
    ],
    [
      'bad delay keeps the switch',
      { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 1 },
      { ads: false, delays: [], splash: [] },
    ],
    ['not an object', [1, 2], { ads: true, delays: [], splash: [] }],
    [
      'a negative interstitial delay is no gap',
      { interstitialDelay: -5 },
      { ads: true, delays: [0], splash: [] },
    ],
    [
      'a huge interstitial delay stays',
      { interstitialDelay: 86_400_000 },
      { ads: true, delays: [86_400_000], splash: [] },
    ],
    [
      'the longest splash',
      { splashDelayMin: 60_000, splashDelayMax: 60_000 },
      { ads: true, delays: [], splash: [60_000] },
    ],
    [
      'a one-day splash',
      { splashDelayMin: 86_400_000, splashDelayMax: 86_400_000 },
      { ads: true, delays: [], splash: [] },
    ],
    [
      'a splash just over a minute',
      { splashDelayMin: 0, splashDelayMax: 60_001 },
      { ads: true, delays: [], splash: [] },
    ],
    [
      'the largest timer value',
      { splashDelayMin: 2_147_483_647, splashDelayMax: 2_147_483_647 },
      { ads: true, delays: [], splash: [] },
    ],
    [
      'a value the timer wraps',
      { splashDelayMin: 2 ** 31, splashDelayMax: 2 ** 31 },
      { ads: true, delays: [], splash: [] },
    ],
    [
      'a negative splash',
      { splashDelayMin: -1, splashDelayMax: 1000 },
      { ads: true, delays: [], splash: [] },
    ],
  ];
  it.each(cases)('%s', (_case, response, expected) => {
    const delays: number[] = [];
    const settings = new RemoteAdSettings(
      { setInterstitialDelayMs: (ms) => delays.push(ms) },
      () => 0,
    );
    const splash: number[] = [];
    settings.splashDelays.listen((v) => splash.push(v));
    try {
      settings.apply(response);
    } catch {
      // A bad value stops the rest; the ping logs it.
    }
    expect({ ads: settings.adsEnabled, delays, splash }).toEqual(expected);
  });
});
