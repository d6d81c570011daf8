import { describe, expect, it } from 'vitest';
import type { DashboardActivity } from '../../core/definition/model';
import { testConfig } from '../../test-support/definition';
import { toolbarOpacity } from './DashboardPage';
import { placeTiles, tilesFor } from './tiles';

function dashboardOf(config: ReturnType<typeof testConfig>): DashboardActivity {
  const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')?.activity;
  if (dashboard?.kind !== 'dashboard') throw new Error('fixture');
  return dashboard;
}

describe('tilesFor', () => {
  it('builds one tile per item, for the item target, shown on this dashboard', () => {
    const config = testConfig();
    const dashboard = dashboardOf(config);
    const tiles = tilesFor(config, dashboard);
    expect(tiles.map((t) => [t.titleText, t.countText, t.span])).toEqual([
      ['Photo gallery', '573', { columns: 1, cells: 2 }],
    ]);
    expect(tiles[0]?.targetActivity).toBe(config.activities[0]?.activity);
  });

  it('builds the list once per dashboard and reuses it', () => {
    const config = testConfig();
    const dashboard = dashboardOf(config);
    const first = tilesFor(config, dashboard);
    expect(tilesFor(config, dashboard)).toBe(first);
    const other = testConfig();
    expect(tilesFor(other, dashboardOf(other))).not.toBe(first);
  });

  it('keeps item order when one activity is listed twice', () => {
    const config = testConfig((raw) => {
      const dash = raw.activities.find((a: { kind: string }) => a.kind === 'dashboard');
      dash.items.push({ ...dash.items[0] });
    });
    const tiles = tilesFor(config, dashboardOf(config));
    expect(tiles).toHaveLength(2);
    expect(tiles[0]).toBe(tiles[1]);
  });
});

describe('staggered placement', () => {
  const tall = { columns: 1, cells: 2 };
  const square = { columns: 1, cells: 1 };
  const wide = { columns: 2, cells: 1 };

  it.each([
    ['one tall tile: left column', [tall], [[0, 0]], 2],
    [
      'two tall tiles side by side',
      [tall, tall],
      [
        [0, 0],
        [1, 0],
      ],
      2,
    ],
    [
      'a square fills the shorter column first',
      [tall, square, square, square],
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 2],
      ],
      3,
    ],
    [
      'a wide tile waits for both columns',
      [tall, wide],
      [
        [0, 0],
        [0, 2],
      ],
      3,
    ],
    ['no tiles', [], [], 0],
  ])('%s', (_case, spans, places, height) => {
    const { placed, height: total } = placeTiles(spans, 2);
    expect(placed.map((p) => [p.column, p.top])).toEqual(places);
    expect(total).toBe(height);
  });

  it('clamps a span wider than the grid', () => {
    expect(placeTiles([{ columns: 5, cells: 1 }], 2).placed[0]).toMatchObject({
      column: 0,
      columns: 2,
    });
  });
});

describe('scrolling app bar', () => {
  it.each([
    [0, 1],
    [14, 0.75],
    [56, 0],
    [200, 0],
    [-20, 1],
  ])('after %d px scrolled the toolbar shows at %d', (scrolled, opacity) => {
    expect(toolbarOpacity(scrolled, 56)).toBe(opacity);
  });
});
