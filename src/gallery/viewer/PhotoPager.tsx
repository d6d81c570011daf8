/**
 * A horizontal pager of zoomable pictures. Each page is 1.1 × the screen wide (so a neighbour
 * never shows at rest) and only the pages around the current one are built. The gestures are
 * `usePagerGesture`'s; each page is a `PhotoPage`.
 */
import { Box, useTheme } from '@mui/material';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { PhotoList } from '../../core/photoList';
import { FOCUS_RING_CLASS } from '../../core/theme/focusRing';
import type { Size } from '../../platform/ports';
import { useReducedMotion } from '../../toolkit/reducedMotion';
import { PhotoPage } from './PhotoPage';
import { centredPage } from './pageIndex';
import { usePagerGesture } from './usePagerGesture';
import { INITIAL_ZOOM, type ScaleRefs, scaleRefs, type Zoom } from './zoomRules';

const VIEWPORT_FRACTION = 1.1;
const SETTLE = 'transform 300ms cubic-bezier(0.2, 0, 0, 1)';

export function PhotoPager({
  photos,
  initialIndex,
  zoom,
  onZoom,
  onCentredPage,
  onTap,
  background,
  positionRef,
  rootRef,
  active = true,
}: {
  photos: PhotoList;
  initialIndex: number;
  zoom: Zoom;
  onZoom: (zoom: Zoom) => void;
  onCentredPage: (index: number) => void;
  onTap: () => void;
  background: string;
  positionRef: { current: number };
  /** The pager's own element (its size is measured, and the viewer hands it the focus). */
  rootRef: RefObject<HTMLDivElement | null>;
  /** False while the pager is hidden (crop mode): the arrow keys leave it alone. */
  active?: boolean;
}): ReactNode {
  const count = photos.length;
  // Right to left, the pages run leftwards: the next photo comes from the left.
  const forward = useTheme().direction === 'rtl' ? -1 : 1;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const natural = useRef(new Map<number, Size>());
  const [, pictureMeasured] = useReducer((n: number) => n + 1, 0);
  const slot = size.width * VIEWPORT_FRACTION;

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [rootRef]);

  const refsOf = useCallback(
    (index: number): ScaleRefs => scaleRefs(natural.current.get(index) ?? size, size),
    [size],
  );
  const pictureOf = useCallback((index: number) => natural.current.get(index) ?? size, [size]);
  const onMeasured = useCallback((index: number, picture: Size) => {
    natural.current.set(index, picture);
    pictureMeasured();
  }, []);

  const { position, restingPage, animating, live, onSettled, handlers } = usePagerGesture({
    count,
    initialIndex,
    forward,
    slot,
    viewport: size,
    zoom,
    onZoom,
    onTap,
    refsOf,
    pictureOf,
    active,
    rootRef,
  });
  positionRef.current = position;
  // With reduced motion a page change is a cut: no easing, so nothing waits for one to end.
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion && animating) onSettled();
  }, [reducedMotion, animating, onSettled]);

  const centred = centredPage(position, count);
  useEffect(() => onCentredPage(centred), [centred, onCentredPage]);

  const pages: number[] = [];
  const last = Math.min(count - 1, Math.ceil(position) + 1);
  for (let i = Math.max(0, Math.floor(position) - 1); i <= last; i++) pages.push(i);

  return (
    <Box
      ref={rootRef}
      data-testid="photo-pager"
      // Focusable, so the keyboard can do what a tap does: show or hide the controls.
      tabIndex={0}
      role="group"
      aria-label="Photos"
      className={FOCUS_RING_CLASS}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      {...handlers}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        bgcolor: background,
      }}
    >
      {size.width > 0 && (
        <Box
          onTransitionEnd={onSettled}
          // Inline, so the right-to-left style pass leaves the shift alone: the page offsets are
          // mirrored with the writing direction, and `forward` already mirrors this one.
          style={{
            insetInlineStart: 0,
            transform: `translateX(${-forward * (position * slot + (slot - size.width) / 2)}px)`,
            transition: animating && !reducedMotion ? SETTLE : 'none',
          }}
          sx={{ position: 'absolute', top: 0, height: '100%' }}
        >
          {pages.map((index) => {
            const photo = photos.at(index);
            if (!photo) return null;
            return (
              <PhotoPage
                key={index}
                index={index}
                photo={photo}
                slot={slot}
                viewport={size}
                picture={natural.current.get(index)}
                refs={refsOf(index)}
                zoom={index === restingPage ? zoom : INITIAL_ZOOM}
                live={live}
                centred={index === centred}
                onMeasured={onMeasured}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
