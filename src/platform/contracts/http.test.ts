// @vitest-environment node
/**
 * The shells' shared HTTP cases (http.cases.json) over the preview's http port, against a real
 * server on loopback; the Android shell's NativeHttp plugin runs the same table in its JUnit
 * test, so both read every answer alike.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTP_MAX_BODY_BYTES, SocketError } from '../ports';
import { fetchHttp } from '../shared/http';

interface Body {
  readonly body?: string;
  readonly bodyHex?: string;
  readonly bodyRepeat?: { readonly text: string; readonly count: number };
}
interface Case extends Body {
  readonly name: string;
  readonly status?: number;
  readonly contentType?: string;
  readonly chunked?: boolean;
  readonly hang?: boolean;
  readonly refused?: boolean;
  readonly expect: Body & { readonly status?: number; readonly error?: string };
}

const table: { maxBytes: number; cases: Case[] } = JSON.parse(
  readFileSync(resolve(import.meta.dirname, 'http.cases.json'), 'utf8'),
);

const bytesOf = (c: Body): Buffer =>
  c.bodyHex !== undefined
    ? Buffer.from(c.bodyHex, 'hex')
    : c.bodyRepeat !== undefined
      ? Buffer.from(c.bodyRepeat.text.repeat(c.bodyRepeat.count))
      : Buffer.from(c.body ?? '');

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    const c = table.cases[Number(request.url?.split('/').pop())];
    if (!c || c.hang) return;
    const body = bytesOf(c);
    const headers: Record<string, string | number> = {};
    if (c.contentType) headers['Content-Type'] = c.contentType;
    if (!c.chunked) headers['Content-Length'] = body.length;
    response.writeHead(c.status ?? 200, headers);
    // A client that gave up on an answer over the limit closes the socket.
    response.on('error', () => {});
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/** An address where nothing listens: a port that was free a moment ago. */
async function refusedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}/`;
}

describe("the preview's http port answers the shells' shared cases", () => {
  it('holds the limit both shells read', () => {
    expect(table.maxBytes).toBe(HTTP_MAX_BODY_BYTES);
  });

  it.each(table.cases.map((c, i) => [c.name, c, i] as const))('%s', async (_name, c, i) => {
    const url = c.refused ? await refusedAddress() : `${base}/case/${i}`;
    const answer = fetchHttp.get(url, { signal: AbortSignal.timeout(1000) });
    switch (c.expect.error) {
      case undefined:
        await expect(answer).resolves.toEqual({
          status: c.expect.status,
          body: bytesOf(c.expect).toString('utf8'),
        });
        break;
      case 'timeout':
        await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
        break;
      case 'tooLarge':
        await expect(answer).rejects.toThrow(
          new SocketError(`the answer is larger than ${HTTP_MAX_BODY_BYTES} bytes`),
        );
        break;
      default:
        await expect(answer).rejects.toBeInstanceOf(SocketError);
    }
  });
});
