import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import type { AssetReader } from '../../platform/ports';
import { type FrameClock, GridRecycler } from './GridRecycler';

const assets: AssetReader = {
  url: (path) => `/full/${path}`,
  renditionUrl: (path) => `/r540/${path}`,
  read: async () => new Uint8Array(),
};
const photos = Array.from({ length: 101 }, (_, i) => ({
  title: `p${i}`,
  image: { path: `${i}.jpg` },
}));
// 96 px cells in two columns: a 100 px row pitch; 400 px of viewport show four rows.
const GEOMETRY = { cell: 96, columns: 2, pixelRatio: 1 };

const made: GridRecycler[] = [];
// Disposed, so no prefetch waiting for idle time outlives its test.
afterEach(() => {
  for (const recycler of made.splice(0)) recycler.dispose();
});

/** Frames drawn by hand: `draw(ms)` moves to a frame `ms` after the last and runs its callbacks. */
function handFrames() {
  let time = 1000;
  let waiting: (() => void)[] = [];
  const clock: FrameClock = {
    frameTime: () => time,
    nextFrame: (run) => waiting.push(run),
  };
  const draw = (ms: number) => {
    time += ms;
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  return { clock, draw, pending: () => waiting.length };
}

function grid(frames?: FrameClock) {
  const container = document.createElement('div');
  document.body.append(container);
  const recycler = new GridRecycler(
    container,
    { assets, connectivity: new FakeConnectivity() },
    frames,
  );
  made.push(recycler);
  recycler.configure(photos, GEOMETRY, 0, 400);
  // What the grid shows: spare rows are hidden until bound again.
  const indexes = () =>
    [...container.querySelectorAll<HTMLElement>('[data-index]')]
      .filter((t) => !t.closest('[hidden]'))
      .map((t) => Number(t.dataset.index));
  const rows = () => [...container.children].filter((row) => !(row as HTMLElement).hidden).length;
  return { container, recycler, indexes, rows };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('GridRecycler', () => {
  it.each([
    // Scrolling down: one row behind, two ahead.
    ['at the top', 0, range(0, 13)],
    ['down the grid', 2000, range(38, 53)],
    // The last row holds one photo; its second cell shows nothing.
    ['at the bottom', 4700, range(92, 100)],
  ])('binds only the rows near the viewport, in order, %s', (_, top, expected) => {
    const { recycler, indexes } = grid();
    recycler.scrolled(top, 400);
    expect(indexes()).toEqual(expected);
  });

  it('re-binds the rows it has rather than making new ones, and keeps them in order both ways', () => {
    const { recycler, indexes, rows, container } = grid();
    const elements = new Set(container.children);
    for (let top = 0; top <= 3000; top += 50) recycler.scrolled(top, 400);
    // Seven rows at the top; eight once a row straddles each edge.
    expect(rows()).toBe(8);
    for (let top = 3000; top >= 1000; top -= 150) recycler.scrolled(top, 400);
    // Going up (the last step, of 150 px, to 1050): two rows ahead (above) of where the next
    // step may reach, one behind.
    expect(indexes()).toEqual(range(12, 31));
    expect([...container.children].filter((row) => elements.has(row))).toHaveLength(7);
  });

  it('binds the rows in view at once and the rest over the next frames, from the leading edge', () => {
    const frames = handFrames();
    const { recycler, indexes } = grid(frames.clock);
    // The first layout: the four rows in view and one more (no frame in time before it), then
    // two a frame after a frame in time.
    expect(indexes()).toEqual(range(0, 9));
    frames.draw(16);
    expect(indexes()).toEqual(range(0, 13));
    expect(frames.pending()).toBe(0);

    // After a slow frame, a jump far down: the rows in view now; the rows it leaves stay bound
    // where they were, out of sight, until they are needed.
    frames.draw(40);
    recycler.scrolled(2000, 400);
    const near = () => indexes().filter((i) => i >= 38);
    // And one beyond them a slow frame, two a frame in time: the two ahead, then the one behind.
    expect(near()).toEqual(range(40, 49));
    frames.draw(40);
    expect(near()).toEqual(range(40, 51));
    frames.draw(16);
    expect(indexes()).toEqual(range(38, 53));
    expect(frames.pending()).toBe(0);
  });

  it('in a fling of slow frames, also binds at once what the next frame brings into view', () => {
    const frames = handFrames();
    const { recycler, indexes } = grid(frames.clock);
    for (let i = 0; i < 3; i++) frames.draw(16);
    // 390 px a 60 ms frame: rows in view and those the next 390 px bring, whatever the budget.
    let top = 0;
    for (let i = 0; i < 10; i++) {
      frames.draw(60);
      top += 390;
      recycler.scrolled(top, 400);
      // Read again (a resize observer does): the speed stands.
      if (i % 3 === 0) recycler.scrolled(top, 400);
      const shown = new Set(indexes().map((index) => Math.floor(index / 2)));
      const firstRow = Math.floor(top / 100);
      const lastRow = Math.floor((top + 400 + 390 - 1) / 100);
      expect(range(firstRow, lastRow).filter((row) => !shown.has(row))).toEqual([]);
    }
  });

  it('a focused tile stays in place while the keyboard is on it', () => {
    const { recycler, container, indexes } = grid();
    const tile = container.querySelector<HTMLElement>('[data-index="2"]');
    tile?.focus();
    recycler.scrolled(3000, 400);
    expect(document.activeElement).toBe(tile);
    expect(tile?.dataset.index).toBe('2');
    expect(indexes()).toEqual([2, 3, ...range(58, 73)]);
    tile?.blur();
    recycler.scrolled(3010, 400);
    expect(indexes()).toEqual(range(58, 73));
  });

  it('new photos re-bind the rows in place; the same photos leave the tiles as they are', () => {
    const { recycler, container } = grid();
    const picture = () => container.querySelector('[data-index="0"] img');
    const before = picture()?.getAttribute('src');
    recycler.configure([...photos], GEOMETRY, 0, 400);
    expect(picture()?.getAttribute('src')).toBe(before);
    const renamed = photos.map((p, i) => (i === 0 ? { ...p, image: { path: 'new.jpg' } } : p));
    recycler.configure(renamed, GEOMETRY, 0, 400);
    expect(picture()?.getAttribute('src')).toBe('/r540/new.jpg');
  });

  it('a new cell size re-lays the rows it has: same tiles, same pictures, new places', () => {
    const { recycler, container } = grid();
    const tile = () => container.querySelector<HTMLElement>('[data-index="3"]');
    const before = { tile: tile(), img: tile()?.querySelector('img') };
    // 120 px cells: a 124 px pitch; the same rendition still covers them.
    recycler.configure(photos, { ...GEOMETRY, cell: 120 }, 0, 400);
    expect(tile()).toBe(before.tile);
    expect(tile()?.querySelector('img')).toBe(before.img);
    expect([tile()?.style.width, tile()?.style.left]).toEqual(['120px', '124px']);
    expect(tile()?.parentElement?.style.transform).toBe('translateY(124px)');
  });
});

describe('GridRecycler prefetch', () => {
  it('holds at most 24 pictures ahead, releasing old ones before it adds new ones', async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const made: HTMLImageElement[] = [];
    vi.stubGlobal(
      'Image',
      class extends window.Image {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const live = () => made.filter((img) => img.getAttribute('src')).length;
    const { recycler } = grid();
    let most = 0;
    for (let top = 0; top <= 4000; top += 150) {
      recycler.scrolled(top, 400);
      await vi.advanceTimersByTimeAsync(100);
      most = Math.max(most, live());
    }
    // Far more fetched over the way down than it may hold at once.
    expect(made.length).toBeGreaterThan(48);
    expect(most).toBe(24);
    recycler.dispose();
    expect(live()).toBe(0);
  });
});
