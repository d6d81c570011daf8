import type { AppConfig, DashboardActivity, DashboardTile } from '../../core/definition/model';

const cache = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in item order, built on first display and reused afterwards. The
 * definition guarantees every item names an activity with a tile for this dashboard.
 */
export function tilesFor(
  config: AppConfig,
  dashboard: DashboardActivity,
): readonly DashboardTile[] {
  const cached = cache.get(dashboard);
  if (cached) return cached;
  const tiles: DashboardTile[] = [];
  for (const item of dashboard.items) {
    const entry = config.activities.find((e) => e.activity.route === item.targetRoute);
    const tile = entry?.dashboardTiles.get(dashboard.route);
    if (tile) tiles.push(tile);
  }
  const built = Object.freeze(tiles);
  cache.set(dashboard, built);
  return built;
}

export interface PlacedTile {
  readonly column: number;
  /** In cells (a cell is one column wide and as tall as it is wide). */
  readonly top: number;
  readonly columns: number;
  readonly cells: number;
}

/**
 * Staggered placement: each tile, in order, goes where its columns' lowest free edge is
 * highest up, leftmost on a tie. Answers the places and the total height in cells.
 */
export function placeTiles(
  spans: readonly { readonly columns: number; readonly cells: number }[],
  columnCount: number,
): { readonly placed: readonly PlacedTile[]; readonly height: number } {
  const columns = Math.max(1, Math.floor(columnCount));
  const edges: number[] = new Array(columns).fill(0);
  const placed: PlacedTile[] = [];
  for (const span of spans) {
    const width = Math.min(columns, Math.max(1, Math.floor(span.columns)));
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + width <= columns; start++) {
      const top = Math.max(...edges.slice(start, start + width));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let c = best; c < best + width; c++) edges[c] = bestTop + span.cells;
    placed.push({ column: best, top: bestTop, columns: width, cells: span.cells });
  }
  return { placed, height: Math.max(0, ...edges) };
}
