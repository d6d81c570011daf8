import { describe, expect, it } from 'vitest';
import { HostRefusal, type PhotoHost, SocketError } from '../ports';

export interface PhotoHostHarness {
  readonly host: PhotoHost;
  /** Serves `body` at `url` with 200 and an entity tag. */
  serve(url: string, body: Uint8Array): void;
  /** The host stops answering at all. */
  goDown(): void;
}

const URL_A = 'https://walls.example/v1/catalog.json';
const body = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);
const signal = () => new AbortController().signal;

/** What every way of reaching the maker's host must do. */
export function describePhotoHostContract(name: string, make: () => PhotoHostHarness): void {
  describe(`PhotoHost contract: ${name}`, () => {
    it('answers the body and its entity tag, then 304 for that tag', async () => {
      const { host, serve } = make();
      serve(URL_A, body(1000));
      const first = await host.get(URL_A, { maxBytes: 1000, signal: signal() });
      expect([first.status, first.bytes.length]).toEqual([200, 1000]);
      expect(first.etag).toBeTruthy();
      const again = await host.get(URL_A, {
        maxBytes: 1000,
        signal: signal(),
        ifNoneMatch: String(first.etag),
      });
      expect([again.status, again.bytes.length]).toEqual([304, 0]);
    });

    it('answers a missing file with its status and no body', async () => {
      const { host } = make();
      const answer = await host.get('https://walls.example/v1/none.jpg', {
        maxBytes: 10,
        signal: signal(),
      });
      expect([answer.status, answer.bytes.length]).toEqual([404, 0]);
    });

    it('gives up a body past its limit', async () => {
      const { host, serve } = make();
      serve(URL_A, body(1001));
      await expect(host.get(URL_A, { maxBytes: 1000, signal: signal() })).rejects.toThrow(
        HostRefusal,
      );
    });

    it('rejects with the network failure, or with the reason of an abort', async () => {
      const { host, goDown } = make();
      const controller = new AbortController();
      controller.abort(new Error('given up'));
      await expect(host.get(URL_A, { maxBytes: 10, signal: controller.signal })).rejects.toThrow(
        'given up',
      );
      goDown();
      await expect(host.get(URL_A, { maxBytes: 10, signal: signal() })).rejects.toThrow(
        SocketError,
      );
    });
  });
}
