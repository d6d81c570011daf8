import { Box, CircularProgress, Paper } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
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
  renderTile: (index: number) => ReactNode;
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

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        ref={scrollRef}
        data-testid="gallery-grid"
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        {cell > 0 && (
          <Box
            sx={{
              position: 'relative',
              width: '100%',
              height: rowCount * (cell + GRID_GAP) - GRID_GAP,
            }}
          >
            {(measuredCell === cell ? virtualizer.getVirtualItems() : []).map((row) => (
              <Box
                key={row.key}
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: cell,
                  transform: `translateY(${row.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
                  columnGap: `${GRID_GAP}px`,
                }}
              >
                {Array.from({ length: columns }, (_, c) => {
                  const index = row.index * columns + c;
                  return index < itemCount ? (
                    <Box key={index} sx={{ width: cell, height: cell }}>
                      {renderTile(index)}
                    </Box>
                  ) : null;
                })}
              </Box>
            ))}
          </Box>
        )}
      </Box>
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
    </Box>
  );
}
