/**
 * Gives the focus back to a tile after the viewer closes: the user's place in the grid. The tile
 * may lie outside the rows the grid has built, so its row is scrolled into view first.
 */
import { GRID_GAP } from './GalleryGrid';

/** Frames to wait for the grid to build the rows scrolled to. */
const MAX_FRAMES = 10;

function tileIn(scroller: HTMLElement, index: number): HTMLElement | null {
  return scroller.querySelector<HTMLElement>(`[data-index="${index}"]`);
}

/** Scrolls the grid just enough to show all of `tile`. */
function scrollToShow(scroller: HTMLElement, tile: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = tile.getBoundingClientRect();
  if (box.top < view.top) scroller.scrollTop -= view.top - box.top;
  else if (box.bottom > view.bottom) scroller.scrollTop += box.bottom - view.bottom;
}

export function focusTile(
  scroller: () => HTMLElement | null,
  index: number,
  columns: number,
): void {
  let frames = 0;
  const attempt = () => {
    const grid = scroller();
    if (!grid) return;
    const tile = tileIn(grid, index);
    if (tile) {
      scrollToShow(grid, tile);
      tile.focus({ preventScroll: true });
      return;
    }
    if (frames === 0) {
      // Square cells in `columns` columns: the tile's row starts at a known offset.
      const cell = (grid.clientWidth - GRID_GAP * (columns - 1)) / columns;
      grid.scrollTop = Math.floor(index / columns) * (cell + GRID_GAP);
    }
    if (++frames <= MAX_FRAMES) requestAnimationFrame(attempt);
  };
  // After the grid's page has become visible (and no longer inert) again.
  requestAnimationFrame(attempt);
}
