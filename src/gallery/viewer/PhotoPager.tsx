/**
 * A horizontal pager of zoomable pictures on pointer events. Each page is 1.1 × the screen wide
 * (so a neighbour never shows at rest) and only the pages around the current one are built.
 * One finger pages, or pans while the picture is zoomed; two fingers pinch; a tap and a double
 * tap are told apart by a short wait.
 */
import { keyframes } from '@emotion/react';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress, useTheme } from '@mui/material';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { GalleryPhoto } from '../../core/definition/model';
import type { AssetReader, Size } from '../../platform/ports';
import { heroName } from '../heroTransition';
import { centredPage, resistEnds, settlePage } from './pageIndex';
import {
  clampPan,
  clampScale,
  nextOnDoubleTap,
  pansInsteadOfPaging,
  type ScaleRefs,
  scaleFor,
  scaleRefs,
  stateForScale,
  type ZoomState,
} from './zoomRules';

export const VIEWPORT_FRACTION = 1.1;
const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const SETTLE = 'transform 300ms cubic-bezier(0.2, 0, 0, 1)';

export interface Zoom {
  readonly state: ZoomState;
  /** The free scale of a pinch; the named states take theirs from the picture. */
  readonly scale?: number;
  readonly pan: { readonly x: number; readonly y: number };
}

// Shown only if the picture takes a moment, so a quick load never flashes a spinner.
const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const pendingSx = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  animation: `${appear} 200ms 400ms both`,
} as const;

export const INITIAL_ZOOM: Zoom = { state: 'initial', pan: { x: 0, y: 0 } };

function scaleOf(zoom: Zoom, refs: ScaleRefs): number {
  return scaleFor(zoom.state, refs, zoom.scale ?? refs.initial);
}

interface Gesture {
  mode: 'none' | 'pending' | 'page' | 'pan' | 'pinch';
  pointers: Map<number, { x: number; y: number }>;
  startX: number;
  startY: number;
  startPosition: number;
  startPan: { x: number; y: number };
  startScale: number;
  startDistance: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

export function PhotoPager({
  photos,
  initialIndex,
  assets,
  zoom,
  onZoom,
  onCentredPage,
  onTap,
  background,
  positionRef,
  rootRef,
  active = true,
}: {
  photos: readonly GalleryPhoto[];
  initialIndex: number;
  assets: AssetReader;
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
  const [position, setPosition] = useState(initialIndex);
  const [animating, setAnimating] = useState(false);
  const restingPage = useRef(initialIndex);
  const natural = useRef(new Map<number, Size>());
  const [, pictureLoaded] = useReducer((n: number) => n + 1, 0);
  // Pictures that failed to load; they are asked for again when the network comes back.
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const retry = () => {
      setFailed(new Set());
      nextAttempt();
    };
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, []);
  const gesture = useRef<Gesture>({
    mode: 'none',
    pointers: new Map(),
    startX: 0,
    startY: 0,
    startPosition: 0,
    startPan: { x: 0, y: 0 },
    startScale: 1,
    startDistance: 1,
    lastX: 0,
    lastT: 0,
    velocity: 0,
  });
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ zoom, onZoom, onTap });
  latest.current = { zoom, onZoom, onTap };
  positionRef.current = position;

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [rootRef]);
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const centred = centredPage(position, count);
  useEffect(() => onCentredPage(centred), [centred, onCentredPage]);

  const refsOf = useCallback(
    (index: number): ScaleRefs => scaleRefs(natural.current.get(index) ?? size, size),
    [size],
  );

  const goTo = useCallback(
    (page: number) => {
      const target = Math.min(count - 1, Math.max(0, page));
      if (target !== restingPage.current) latest.current.onZoom(INITIAL_ZOOM);
      restingPage.current = target;
      setAnimating(true);
      setPosition(target);
    },
    [count],
  );

  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const z = latest.current.zoom;
      if (pansInsteadOfPaging(scaleOf(z, refsOf(restingPage.current)), refsOf(restingPage.current)))
        return;
      if (event.key === 'ArrowRight') goTo(restingPage.current + forward);
      else if (event.key === 'ArrowLeft') goTo(restingPage.current - forward);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [goTo, refsOf, active, forward]);

  const slot = size.width * VIEWPORT_FRACTION;
  const distance = (g: Gesture) => {
    const [a, b] = [...g.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 1;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const g = gesture.current;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const refs = refsOf(restingPage.current);
    const scale = scaleOf(latest.current.zoom, refs);
    if (g.pointers.size === 1) {
      g.mode = 'pending';
      g.startX = g.lastX = event.clientX;
      g.startY = event.clientY;
      g.lastT = event.timeStamp;
      g.velocity = 0;
      g.startPosition = position;
      g.startPan = latest.current.zoom.pan;
    } else if (g.pointers.size === 2) {
      g.mode = 'pinch';
      g.startDistance = distance(g);
      g.startScale = scale;
      g.startPan = latest.current.zoom.pan;
      clearTimeout(tapTimer.current);
      lastTap.current = undefined;
      // A pinch that starts mid-swipe settles the swipe first.
      if (position !== restingPage.current) goTo(restingPage.current);
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const refs = refsOf(restingPage.current);
    const picture = natural.current.get(restingPage.current) ?? size;
    if (g.mode === 'pinch') {
      // Fingers seldom lift together: the one left behind holds the zoom until it lifts too.
      if (g.pointers.size < 2) return;
      // Below the minimum only while the fingers are down; released, it springs back.
      const scale = Math.max(
        refs.min * 0.5,
        Math.min(refs.max, g.startScale * (distance(g) / g.startDistance)),
      );
      const pan = clampPan(g.startPan, scale, picture, size);
      latest.current.onZoom({ state: stateForScale(scale, refs), scale, pan });
      return;
    }
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.mode === 'pending' && Math.hypot(dx, dy) > TAP_SLOP) {
      const zoomed = pansInsteadOfPaging(scaleOf(latest.current.zoom, refs), refs);
      g.mode = zoomed ? 'pan' : 'page';
      setAnimating(false);
    }
    if (g.mode === 'page' && slot > 0) {
      const dt = Math.max(1, event.timeStamp - g.lastT);
      g.velocity = (-forward * (event.clientX - g.lastX)) / slot / dt;
      g.lastX = event.clientX;
      g.lastT = event.timeStamp;
      setPosition(resistEnds(g.startPosition - (forward * dx) / slot, count));
    } else if (g.mode === 'pan') {
      const scale = scaleOf(latest.current.zoom, refs);
      const pan = clampPan({ x: g.startPan.x + dx, y: g.startPan.y + dy }, scale, picture, size);
      latest.current.onZoom({ ...latest.current.zoom, pan });
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.delete(event.pointerId)) return;
    const refs = refsOf(restingPage.current);
    if (g.mode === 'pinch') {
      if (g.pointers.size > 0) return;
      g.mode = 'none';
      const z = latest.current.zoom;
      const scale = scaleOf(z, refs);
      if (scale <= refs.min) latest.current.onZoom(INITIAL_ZOOM);
      else {
        const clamped = clampScale(scale, refs);
        const picture = natural.current.get(restingPage.current) ?? size;
        latest.current.onZoom({
          state: stateForScale(clamped, refs),
          scale: clamped,
          pan: clampPan(z.pan, clamped, picture, size),
        });
      }
      return;
    }
    if (g.pointers.size > 0) return;
    const mode = g.mode;
    g.mode = 'none';
    if (mode === 'page') {
      goTo(settlePage(restingPage.current, position, g.velocity, count));
    } else if (mode === 'pending' && event.type === 'pointerup') {
      const now = event.timeStamp;
      const previous = lastTap.current;
      if (
        previous &&
        now - previous.t < DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < 40
      ) {
        clearTimeout(tapTimer.current);
        lastTap.current = undefined;
        latest.current.onZoom({
          state: nextOnDoubleTap(latest.current.zoom.state),
          pan: { x: 0, y: 0 },
        });
      } else {
        lastTap.current = { t: now, x: event.clientX, y: event.clientY };
        clearTimeout(tapTimer.current);
        tapTimer.current = setTimeout(() => {
          lastTap.current = undefined;
          latest.current.onTap();
        }, DOUBLE_TAP_MS);
      }
    }
  };

  const first = Math.max(0, Math.floor(position) - 1);
  const last = Math.min(count - 1, Math.ceil(position) + 1);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  const settledIndex = restingPage.current;

  return (
    <Box
      ref={rootRef}
      data-testid="photo-pager"
      // Focusable, so the keyboard can do what a tap does: show or hide the controls.
      tabIndex={0}
      role="group"
      aria-label="Photos"
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        latest.current.onTap();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: 'inset 0 0 0 2px rgba(255, 255, 255, 0.7)' },
        bgcolor: background,
      }}
    >
      {size.width > 0 && (
        <Box
          onTransitionEnd={() => setAnimating(false)}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            height: '100%',
            // The page boxes' left offsets are mirrored with the layout; this shift is not.
            transform: `translateX(${-forward * (position * slot + (slot - size.width) / 2)}px)`,
            transition: animating ? SETTLE : 'none',
          }}
        >
          {pages.map((index) => {
            const photo = photos[index];
            if (!photo) return null;
            const refs = refsOf(index);
            const pictureSize = natural.current.get(index);
            const own = index === settledIndex ? zoom : INITIAL_ZOOM;
            const scale = scaleOf(own, refs);
            const fitted = pictureSize && {
              width: pictureSize.width * refs.contained,
              height: pictureSize.height * refs.contained,
            };
            return (
              <Box
                key={index}
                data-page={index}
                aria-hidden={index !== centred || undefined}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: index * slot,
                  width: slot,
                  height: '100%',
                  overflow: 'hidden',
                }}
              >
                <Box
                  data-hero-page={index}
                  style={{ viewTransitionName: index === centred ? heroName(index) : 'none' }}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: (slot - size.width) / 2,
                    width: size.width,
                    height: size.height,
                  }}
                >
                  {!pictureSize && !failed.has(index) && (
                    <Box sx={pendingSx}>
                      <CircularProgress aria-label="Loading the picture" />
                    </Box>
                  )}
                  {failed.has(index) && (
                    <Box sx={{ ...pendingSx, animation: 'none' }}>
                      <ErrorIcon color="error" titleAccess="Picture not available" />
                    </Box>
                  )}
                  <img
                    key={attempt}
                    src={assets.url(photo.image.path)}
                    alt={photo.title}
                    decoding="async"
                    draggable={false}
                    onLoad={(event) => {
                      const img = event.currentTarget;
                      natural.current.set(index, {
                        width: img.naturalWidth,
                        height: img.naturalHeight,
                      });
                      pictureLoaded();
                    }}
                    onError={() => setFailed((old) => new Set(old).add(index))}
                    style={
                      fitted
                        ? {
                            position: 'absolute',
                            left: (size.width - fitted.width) / 2,
                            top: (size.height - fitted.height) / 2,
                            width: fitted.width,
                            height: fitted.height,
                            transform: `translate(${own.pan.x}px, ${own.pan.y}px) scale(${scale / refs.contained})`,
                            transition:
                              gesture.current.mode === 'pinch' || gesture.current.mode === 'pan'
                                ? 'none'
                                : 'transform 200ms ease-out',
                          }
                        : { width: '100%', height: '100%', objectFit: 'contain' }
                    }
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
