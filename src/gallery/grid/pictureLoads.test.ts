import { describe, expect, it } from 'vitest';
import { fakeFetching } from '../../test-support/pictureFetching';
import { type PictureLoad, PictureLoads, type PictureState } from './pictureLoads';

function states(load: PictureLoad): PictureState[] {
  const seen: PictureState[] = [];
  load.watch(() => seen.push(load.state));
  return seen;
}

describe('PictureLoads', () => {
  it.each([
    ['announces its size', 10, 10],
    ['does not say its size', undefined, undefined],
  ])('counts the bytes of an answer that %s', async (_how, length, total) => {
    const net = fakeFetching();
    net.answerWith(() => (length === undefined ? {} : { length }));
    const load = new PictureLoads(net.fetching).hold('/r/a.webp');
    const seen = states(load);
    net.send('/r/a.webp', 4);
    net.send('/r/a.webp', 6);
    net.end('/r/a.webp');
    expect(seen).toEqual([
      { kind: 'loading', loaded: 4, total },
      { kind: 'loading', loaded: 10, total },
      { kind: 'loaded', objectUrl: 'blob:1' },
    ]);
  });

  it('fetches an address once for every holder; a failure is forgotten, so the next hold asks again', async () => {
    const net = fakeFetching();
    const loads = new PictureLoads(net.fetching);
    const first = loads.hold('/r/a.webp');
    expect(loads.hold('/r/a.webp')).toBe(first);
    net.end('/r/a.webp');
    expect(net.asked).toEqual(['/r/a.webp']);

    for (const failure of [() => ({ status: 404 }), () => 'offline' as const]) {
      net.answerWith(failure);
      const failed = loads.hold('/r/b.webp');
      await net.settle();
      expect(failed.state).toEqual({ kind: 'failed' });
      loads.release(failed);
    }
    net.answerWith(() => ({}));
    const again = loads.hold('/r/b.webp');
    net.end('/r/b.webp');
    expect(again.state.kind).toBe('loaded');
    expect(net.asked).toEqual(['/r/a.webp', '/r/b.webp', '/r/b.webp', '/r/b.webp']);
  });

  it('stops a load nobody holds; keeps 48 unheld pictures, releasing the oldest first', async () => {
    const net = fakeFetching();
    const loads = new PictureLoads(net.fetching);
    loads.release(loads.hold('/r/gone.webp'));
    await net.settle();
    expect(net.aborted).toEqual(['/r/gone.webp']);

    const held = loads.hold('/r/held.webp');
    net.end('/r/held.webp');
    for (let i = 0; i < 50; i++) {
      const url = `/r/${i}.webp`;
      const load = loads.hold(url);
      net.end(url);
      loads.release(load);
    }
    // blob:1 is the held one; the two oldest unheld (0 and 1) go.
    expect(net.revoked).toEqual(['blob:2', 'blob:3']);
    expect(held.state).toEqual({ kind: 'loaded', objectUrl: 'blob:1' });
    // Held again, a kept picture is not fetched again.
    loads.hold('/r/49.webp');
    expect(net.asked.filter((url) => url === '/r/49.webp')).toHaveLength(1);
  });

  it("leaves another origin's pictures to the picture element", () => {
    const loads = new PictureLoads(fakeFetching().fetching);
    expect(loads.handles('/renditions/540/a.webp')).toBe(true);
    expect(loads.handles('https://app.example/a.webp')).toBe(true);
    expect(loads.handles('https://cdn.example/a.webp')).toBe(false);
  });
});
