import { useTheme } from '@mui/material';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PhotoList } from '../../core/photoList';
import type { TilePhoto, TileSource } from './GalleryTile';
import { GRID_GAP, GridRecycler } from './GridRecycler';
import './galleryGrid.css';
import { PullIndicator } from './PullIndicator';
import { usePullToRefresh } from './pullToRefresh';
import { useTopRowRestoration } from './useTopRowRestoration';

export { GRID_GAP };

/**
 * A lazily built grid of square cells in `columnCount` columns with 4 px gaps, inside a
 * pull-to-refresh container. Only the rows near the viewport exist, recycled as they scroll.
 */
export function GalleryGrid({
  onRefresh,
  scrollRef,
  photos,
  columnCount,
  tiles,
  pixelRatio,
  onOpen,
}: {
  onRefresh: () => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
  photos: PhotoList<TilePhoto>;
  columnCount: number;
  tiles: TileSource;
  pixelRatio: number;
  onOpen: (index: number) => void;
}): ReactNode {
  const columns = Math.max(1, columnCount);
  const [width, setWidth] = useState(0);
  const recycler = useRef<GridRecycler | undefined>(undefined);
  const content = useRef<HTMLDivElement>(null);
  const open = useRef(onOpen);
  open.current = onOpen;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => {
      setWidth(el.clientWidth);
      recycler.current?.scrolled(el.scrollTop, el.clientHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  const cell = width > 0 ? (width - GRID_GAP * (columns - 1)) / columns : 0;
  const rowCount = Math.ceil(photos.length / columns);

  const topRowScrolled = useTopRowRestoration(scrollRef, cell > 0 ? cell + GRID_GAP : 0);
  const keepTopRow = useRef(topRowScrolled);
  keepTopRow.current = topRowScrolled;

  // The pool lives as long as the grid's content element; scrolling never renders React.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    const box = content.current;
    if (!el || !box) return;
    const pool = new GridRecycler(box, tiles);
    recycler.current = pool;
    // One read of the offset a frame, before any row is bound: a read after binding would
    // lay the rows out there and then.
    const onScroll = () => {
      const top = el.scrollTop;
      const height = el.clientHeight;
      keepTopRow.current(top);
      pool.scrolled(top, height);
    };
    // The tiles are buttons: a key press on one clicks it too.
    const onClick = (event: MouseEvent) => {
      const tile = (event.target as Element).closest<HTMLElement>('[data-index]');
      if (tile) open.current(Number(tile.dataset.index));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('click', onClick);
    return () => {
      el.removeEventListener('scroll', onScroll);
      box.removeEventListener('click', onClick);
      pool.dispose();
      recycler.current = undefined;
    };
  }, [scrollRef, tiles]);

  // A new cell size (rotation) keeps the row at the top rather than the pixel offset.
  const previousCell = useRef(0);
  useLayoutEffect(() => {
    const before = previousCell.current;
    previousCell.current = cell;
    const el = scrollRef.current;
    if (!el) return;
    if (cell > 0 && before > 0 && before !== cell) {
      el.scrollTop = (el.scrollTop / (before + GRID_GAP)) * (cell + GRID_GAP);
    }
    recycler.current?.configure(
      photos,
      { cell, columns, pixelRatio },
      el.scrollTop,
      el.clientHeight,
    );
  }, [photos, cell, columns, pixelRatio, scrollRef]);

  const palette = useTheme().palette;
  const themed = {
    ...SCROLLER,
    '--tile-indicator': palette.primary.main,
    '--tile-error': palette.error.main,
    '--tile-pressed': palette.primary.main,
  } as CSSProperties;

  const pull = usePullToRefresh(scrollRef, onRefresh);

  return (
    <div style={FILL_CLIPPED}>
      <div ref={scrollRef} data-testid="gallery-grid" style={themed}>
        <div
          ref={content}
          style={{
            position: 'relative',
            width: '100%',
            height: cell > 0 ? rowCount * (cell + GRID_GAP) - GRID_GAP : 0,
          }}
        />
      </div>
      <PullIndicator pull={pull} />
    </div>
  );
}

const FILL_CLIPPED: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const SCROLLER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};
