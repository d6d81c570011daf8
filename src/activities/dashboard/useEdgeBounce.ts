import { type RefObject, useEffect } from 'react';
import { prefersReducedMotion } from '../../toolkit/reducedMotion';

const RESISTANCE = 0.4;
const MAX_PULL = 120;
const SETTLE_MS = 350;

/**
 * Pulling past either end of a touch scroll drags the content along with resistance and lets
 * it spring back on release, as scroll views do on iOS.
 */
export function useEdgeBounce(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let startY: number | undefined;
    let startTop = 0;
    const settle = () => {
      startY = undefined;
      inner.style.transition = prefersReducedMotion()
        ? ''
        : `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
      inner.style.transform = '';
    };
    const onStart = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY;
      startTop = el.scrollTop;
      inner.style.transition = '';
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const atTop = el.scrollTop <= 0 && startTop <= 0;
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const dy = y - startY;
      let pull = 0;
      if (atTop && dy > 0) pull = dy;
      else if (atBottom && dy < 0) pull = dy;
      const shift = Math.max(-MAX_PULL, Math.min(MAX_PULL, pull * RESISTANCE));
      inner.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', settle);
    el.addEventListener('touchcancel', settle);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', settle);
      el.removeEventListener('touchcancel', settle);
    };
  }, [scroller, content]);
}
