/**
 * Pull-to-refresh on a scroll element: a downward drag that starts while the element is at its
 * top edge pulls the indicator; released past the threshold it runs the refresh and holds the
 * indicator until the refresh has finished. Touch and mouse both pull.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';

export const PULL_THRESHOLD = 72;
const MAX_PULL = 128;

export type PullState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'pulling'; readonly distance: number }
  | { readonly phase: 'refreshing' };

/** Rubber band: the indicator moves less the further it is pulled. */
function pullDistance(dragY: number): number {
  if (dragY <= 0) return 0;
  return MAX_PULL * (1 - Math.exp(-dragY / MAX_PULL));
}

export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState<PullState>({ phase: 'idle' });
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const refreshing = useRef(false);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    // A mouse released over the tile it was pressed on clicks it, pull or not.
    let swallowClick = false;

    const begin = (y: number) => {
      swallowClick = false;
      // Only a drag that starts at the top edge pulls.
      startY = !refreshing.current && el.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const d = pullDistance(y - startY);
      if (d <= 0 || el.scrollTop > 0) {
        if (distance > 0) setState({ phase: 'idle' });
        distance = 0;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = d;
      setState({ phase: 'pulling', distance: d });
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < PULL_THRESHOLD) {
        if (distance > 0) setState({ phase: 'idle' });
        return;
      }
      refreshing.current = true;
      setState({ phase: 'refreshing' });
      void latest
        .current()
        .catch(() => {})
        .finally(() => {
          refreshing.current = false;
          setState({ phase: 'idle' });
        });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      swallowClick = startY !== undefined && distance > 0;
      end();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onMouseDown);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    el.addEventListener('click', onClick, { capture: true });
    return () => {
      el.removeEventListener('click', onClick, { capture: true });
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [scrollRef]);

  return state;
}
