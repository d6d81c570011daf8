import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import type { AssetReader } from '../../platform/ports';
import { GridRecycler } from './GridRecycler';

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

function grid() {
  const container = document.createElement('div');
  document.body.append(container);
  const recycler = new GridRecycler(container, { assets, connectivity: new FakeConnectivity() });
  made.push(recycler);
  recycler.configure(photos, GEOMETRY, 0, 400);
  const indexes = () =>
    [...container.querySelectorAll<HTMLElement>('[data-index]')]
      .filter((t) => !t.hidden)
      .map((t) => Number(t.dataset.index));
  const rows = () => container.children.length;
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
    // Going up: two rows ahead (above), one behind.
    expect(indexes()).toEqual(range(16, 31));
    expect([...container.children].filter((row) => elements.has(row))).toHaveLength(7);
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
});
