import { describe, expect, it } from 'vitest';
import { SocketError } from '../ports';
import { connectionKindOf } from '../shared/connectivity';
import { createDohHostResolver, DOH_HOST } from './hostResolver';

function answering(response: Response | Error) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    if (response instanceof Error) throw response;
    return response;
  }) as typeof fetch;
  return { resolver: createDohHostResolver(fetchImpl), calls };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('DNS-over-HTTPS host resolver', () => {
  it('asks for A records with the JSON media type and answers their bytes', async () => {
    const { resolver, calls } = answering(
      json({
        Status: 0,
        Answer: [
          { type: 5, data: 'alias.' },
          { type: 1, data: '93.184.215.14' },
        ],
      }),
    );
    const addresses = await resolver.lookup('example.com');
    expect(addresses.map((a) => [...a.rawAddress])).toEqual([[93, 184, 215, 14]]);
    expect(calls[0]?.url).toBe(`https://${DOH_HOST}/dns-query?name=example.com&type=A`);
    expect(calls[0]?.init?.headers).toEqual({ accept: 'application/dns-json' });
  });

  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['an HTTP error', json({}, 503)],
    ['NXDOMAIN', json({ Status: 3 })],
    ['no A record', json({ Status: 0, Answer: [] })],
    ['a body that is not JSON', new Response('<html>')],
    ['a malformed address', json({ Status: 0, Answer: [{ type: 1, data: '999.1.1.1' }] })],
  ])('rejects %s with a SocketError', async (_case, response) => {
    const { resolver } = answering(response);
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
  });

  it('refuses a name that is not a host name without asking', async () => {
    const { resolver, calls } = answering(json({ Status: 0 }));
    await expect(resolver.lookup('a b&type=TXT')).rejects.toBeInstanceOf(SocketError);
    expect(calls).toEqual([]);
  });
});

describe('connection kinds of the Network plugin', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'other'],
  ] as const)('%s → %s', (type, kind) => {
    expect(connectionKindOf(type)).toBe(kind);
  });
});
