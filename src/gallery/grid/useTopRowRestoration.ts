import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import { useKeepRestorable, useRestoredValue } from '../../toolkit/NavigatorView';

/** Restorable value of a gallery page: the first row of its grid in view. */
export const GRID_TOP_ROW_KEY = 'topRow';

/**
 * Keeps the first row in view among the page's restorable values and, on a page brought back
 * after a restart, scrolls once to the row kept then, as soon as the rows have their size.
 * Answers what the grid's scroll listener calls with each offset it reads: scrolling must not
 * render the grid again, nor read the offset a second time after the rows were bound.
 */
export function useTopRowRestoration(
  scrollRef: RefObject<HTMLElement | null>,
  rowPitch: number,
): (scrollTop: number) => void {
  const pending = useRef(useRestoredValue(GRID_TOP_ROW_KEY));
  const keep = useKeepRestorable(GRID_TOP_ROW_KEY);
  const pitch = useRef(0);
  // A row counts as the top one until less than a pixel of it is left in view.
  const scrolled = useCallback(
    (scrollTop: number) => {
      if (pitch.current > 0) keep(Math.max(0, Math.floor((scrollTop + 1) / pitch.current)));
    },
    [keep],
  );
  useLayoutEffect(() => {
    pitch.current = rowPitch;
    const el = scrollRef.current;
    if (!el || rowPitch <= 0) return;
    if (pending.current !== undefined) {
      el.scrollTop = pending.current * rowPitch;
      pending.current = undefined;
    }
    scrolled(el.scrollTop);
  }, [scrollRef, rowPitch, scrolled]);
  return scrolled;
}
