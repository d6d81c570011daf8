import { CircularProgress, Paper } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PULL_THRESHOLD, usePullToRefresh } from './pullToRefresh';
import { useTopRowRestoration } from './useTopRowRestoration';

export const GRID_GAP = 4;
/** Rows built beyond the visible ones, each way. */
const OVERSCAN_ROWS = 2;

/**
 * A lazily built grid of square cells in `columnCount` columns with 4 px gaps, inside a
 * pull-to-refresh container. Only the rows near the viewport are in the DOM.
 */
export function GalleryGrid({
  onRefresh,
  scrollRef,
  itemCount,
  columnCount,
  renderTile,
}: {
  onRefresh: () => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
  itemCount: number;
  columnCount: number;
  /** The tile at `index`, `size` logical pixels square. */
  renderTile: (index: number, size: number) => ReactNode;
}): ReactNode {
  const columns = Math.max(1, columnCount);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  const cell = width > 0 ? (width - GRID_GAP * (columns - 1)) / columns : 0;
  const rowCount = Math.ceil(itemCount / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell + GRID_GAP,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: 412, height: 800 },
  });
  // Rows are not measured: a new cell size (rotation) invalidates every estimate, and the row
  // at the top stays at the top rather than the pixel offset.
  const previousCell = useRef(0);
  // Rows are built only once the estimates match the cells: with stale ones (a 4 px row before
  // the first measure) hundreds of rows, and their pictures' downloads, would start at once.
  const [measuredCell, setMeasuredCell] = useState(0);
  useLayoutEffect(() => {
    const before = previousCell.current;
    previousCell.current = cell;
    if (cell <= 0) return;
    virtualizer.measure();
    setMeasuredCell(cell);
    const el = scrollRef.current;
    if (el && before > 0 && before !== cell) {
      el.scrollTop = (el.scrollTop / (before + GRID_GAP)) * (cell + GRID_GAP);
    }
  }, [cell, virtualizer, scrollRef]);
  useTopRowRestoration(scrollRef, cell > 0 ? cell + GRID_GAP : 0);

  const pull = usePullToRefresh(scrollRef, onRefresh);
  const indicatorY =
    pull.phase === 'pulling' ? pull.distance : pull.phase === 'refreshing' ? PULL_THRESHOLD : 0;

  const rows = measuredCell === cell ? virtualizer.getVirtualItems() : [];
  return (
    <div style={FILL_CLIPPED}>
      <div ref={scrollRef} data-testid="gallery-grid" style={SCROLLER}>
        {cell > 0 && (
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: rowCount * (cell + GRID_GAP) - GRID_GAP,
            }}
          >
            {rows.map((row) => (
              <GridRow
                key={row.key}
                index={row.index}
                start={row.start}
                cell={cell}
                columns={columns}
                itemCount={itemCount}
                renderTile={renderTile}
              />
            ))}
          </div>
        )}
      </div>
      {pull.phase !== 'idle' && (
        <Paper
          elevation={4}
          sx={{
            position: 'absolute',
            top: -44,
            left: '50%',
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
          }}
          style={{
            transform: `translate(-50%, ${indicatorY}px)`,
            transition: pull.phase === 'pulling' ? 'none' : 'transform 200ms ease-out',
          }}
        >
          {pull.phase === 'refreshing' ? (
            <CircularProgress size={24} aria-label="Refreshing" />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              aria-label="Pull to refresh"
              value={Math.min(100, (pull.distance / PULL_THRESHOLD) * 100)}
            />
          )}
        </Paper>
      )}
    </div>
  );
}

// Plain elements with inline styles: the grid renders again whenever rows come or go during a
// scroll, each new row at a new position; a generated class per value would insert a CSS rule
// into the document each time and make the browser recalculate the styles of every element.
const FILL_CLIPPED: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const SCROLLER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};

/** One row of cells; it renders again only when its place or its cells change. */
const GridRow = memo(function GridRow({
  index,
  start,
  cell,
  columns,
  itemCount,
  renderTile,
}: {
  index: number;
  start: number;
  cell: number;
  columns: number;
  itemCount: number;
  renderTile: (index: number, size: number) => ReactNode;
}): ReactNode {
  const cells: ReactNode[] = [];
  for (let c = 0; c < columns; c++) {
    const item = index * columns + c;
    if (item >= itemCount) break;
    cells.push(
      <div key={item} style={{ width: cell, height: cell }}>
        {renderTile(item, cell)}
      </div>,
    );
  }
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: cell,
        transform: `translateY(${start}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
        columnGap: GRID_GAP,
        // A row that comes or goes is laid out on its own; no paint containment, which would
        // clip a focused tile's outline.
        contain: 'size layout style',
      }}
    >
      {cells}
    </div>
  );
});
