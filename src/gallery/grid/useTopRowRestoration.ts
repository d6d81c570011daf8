import { type RefObject, useLayoutEffect, useRef } from 'react';
import { useKeepRestorable, useRestoredValue } from '../../toolkit/NavigatorView';

/** Restorable value of a gallery page: the first row of its grid in view. */
export const GRID_TOP_ROW_KEY = 'topRow';

/**
 * Keeps the first row in view among the page's restorable values and, on a page brought back
 * after a restart, scrolls once to the row kept then, as soon as the rows have their size.
 * Read from scroll events, not rendering: scrolling must not render the grid again.
 */
export function useTopRowRestoration(
  scrollRef: RefObject<HTMLElement | null>,
  rowPitch: number,
): void {
  const pending = useRef(useRestoredValue(GRID_TOP_ROW_KEY));
  const keep = useKeepRestorable(GRID_TOP_ROW_KEY);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || rowPitch <= 0) return;
    if (pending.current !== undefined) {
      el.scrollTop = pending.current * rowPitch;
      pending.current = undefined;
    }
    // A row counts as the top one until less than a pixel of it is left in view.
    const onScroll = () => keep(Math.max(0, Math.floor((el.scrollTop + 1) / rowPitch)));
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef, rowPitch, keep]);
}
