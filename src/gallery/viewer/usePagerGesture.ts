/**
 * Feeds the pager's pointer events, stamped by the clock port, through the gesture reducer and
 * hands what its intents make of the pager (`applyIntent`) to the pager's position and the
 * viewer's zoom and tap callbacks. Also
 * pages with the arrow keys, wakes the reducer when a tap's double-tap window closes, and takes
 * over touches that the opening flight would swallow.
 */
import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { usePlatform } from '../../core/runtime';
import type { Size, TimerHandle } from '../../platform/ports';
import {
  applyIntent,
  type GestureIntent,
  type GestureState,
  IDLE_GESTURE,
  isLive,
  type PagerView,
  type PointerInput,
  reduceGesture,
  tapDeadline,
} from './pagerGesture';
import { pansInsteadOfPaging, type ScaleRefs, scaleOf, type Zoom } from './zoomRules';

export interface PagerGestureOptions {
  readonly count: number;
  readonly initialIndex: number;
  readonly forward: 1 | -1;
  readonly slot: number;
  readonly viewport: Size;
  readonly zoom: Zoom;
  readonly onZoom: (zoom: Zoom) => void;
  readonly onTap: () => void;
  readonly refsOf: (index: number) => ScaleRefs;
  readonly pictureOf: (index: number) => Size;
  /** False while the pager is hidden (crop mode): the arrow keys leave it alone. */
  readonly active: boolean;
  readonly rootRef: RefObject<HTMLElement | null>;
}

type Handler = (event: ReactPointerEvent) => void;

export interface PagerGesture {
  /** The pager's offset in pages; fractional while a swipe runs or settles. */
  readonly position: number;
  /** The page the pager rests on (or is settling to). */
  readonly restingPage: number;
  /** Whether the pager is easing to its resting page. */
  readonly animating: boolean;
  /** Whether fingers move the picture directly (no easing). */
  readonly live: boolean;
  readonly onSettled: () => void;
  readonly handlers: {
    readonly onPointerDown: Handler;
    readonly onPointerMove: Handler;
    readonly onPointerUp: Handler;
    readonly onPointerCancel: Handler;
  };
}

export function usePagerGesture(options: PagerGestureOptions): PagerGesture {
  const { clock } = usePlatform();
  const [position, setPosition] = useState(options.initialIndex);
  const [animating, setAnimating] = useState(false);
  const [live, setLive] = useState(false);
  const resting = useRef(options.initialIndex);
  const gesture = useRef<GestureState>(IDLE_GESTURE);
  const timer = useRef<{ handle: TimerHandle; at: number } | undefined>(undefined);
  // What the next event sees: the props of the last render, and the zoom and position this
  // hook set since (a pointer move may come before the render that shows them).
  const latest = useRef({ options, zoom: options.zoom, position: options.initialIndex });
  const renderedZoom = useRef(options.zoom);
  latest.current.options = options;
  if (renderedZoom.current !== options.zoom) {
    renderedZoom.current = options.zoom;
    latest.current.zoom = options.zoom;
  }

  const zoomTo = useCallback((zoom: Zoom) => {
    latest.current.zoom = zoom;
    latest.current.options.onZoom(zoom);
  }, []);

  const moveTo = useCallback((next: number) => {
    latest.current.position = next;
    setPosition(next);
  }, []);

  const apply = useCallback(
    (intent: GestureIntent) => {
      const { options: o, zoom, position } = latest.current;
      const before = { page: resting.current, position, zoom };
      const after = applyIntent(before, intent, o.count);
      resting.current = after.page;
      if (after.zoom !== before.zoom) zoomTo(after.zoom);
      if (intent.kind === 'page') {
        setAnimating(intent.settle);
        moveTo(after.position);
      }
      if (intent.kind === 'tap') o.onTap();
    },
    [zoomTo, moveTo],
  );

  const goTo = useCallback(
    (page: number) => apply({ kind: 'page', position: page, settle: true }),
    [apply],
  );

  const dispatch = useCallback(
    (input: PointerInput) => {
      const { options: o, zoom, position } = latest.current;
      const page = resting.current;
      const view: PagerView = {
        page,
        position,
        count: o.count,
        slot: o.slot,
        forward: o.forward,
        zoom,
        refs: o.refsOf(page),
        picture: o.pictureOf(page),
        viewport: o.viewport,
      };
      const { state, intents } = reduceGesture(gesture.current, { ...input, view });
      gesture.current = state;
      setLive(isLive(state));
      const deadline = tapDeadline(state);
      if (timer.current?.at !== deadline) {
        if (timer.current) clock.clearTimeout(timer.current.handle);
        timer.current = undefined;
        if (deadline !== undefined) {
          const handle = clock.setTimeout(() => {
            timer.current = undefined;
            dispatch({ kind: 'timer', t: clock.now() });
          }, deadline - clock.now());
          timer.current = { handle, at: deadline };
        }
      }
      for (const intent of intents) apply(intent);
    },
    [apply, clock],
  );
  useEffect(
    () => () => {
      if (timer.current) clock.clearTimeout(timer.current.handle);
    },
    [clock],
  );

  useEffect(() => {
    if (!options.active) return;
    const onKey = (event: KeyboardEvent) => {
      const { options: o, zoom } = latest.current;
      const refs = o.refsOf(resting.current);
      if (pansInsteadOfPaging(scaleOf(zoom, refs), refs)) return;
      if (event.key === 'ArrowRight') goTo(resting.current + o.forward);
      else if (event.key === 'ArrowLeft') goTo(resting.current - o.forward);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [goTo, options.active]);

  // While the picture flies in from the grid, touches land on the document's root instead of
  // the pager: one that comes down over the pager is taken over, and captured for the rest.
  useEffect(() => {
    if (!options.active) return;
    const onDown = (event: PointerEvent) => {
      const el = options.rootRef.current;
      if (!el || event.target !== document.documentElement) return;
      const box = el.getBoundingClientRect();
      const { clientX: x, clientY: y } = event;
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return;
      el.setPointerCapture?.(event.pointerId);
      dispatch({ kind: 'down', id: event.pointerId, x, y, t: clock.now() });
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [options.active, options.rootRef, dispatch, clock]);

  const pointer = useCallback(
    (kind: 'down' | 'move' | 'up' | 'cancel'): Handler =>
      (event) => {
        if (kind === 'down') event.currentTarget.setPointerCapture?.(event.pointerId);
        dispatch({ kind, id: event.pointerId, x: event.clientX, y: event.clientY, t: clock.now() });
      },
    [dispatch, clock],
  );
  const handlers = useMemo(
    () => ({
      onPointerDown: pointer('down'),
      onPointerMove: pointer('move'),
      onPointerUp: pointer('up'),
      onPointerCancel: pointer('cancel'),
    }),
    [pointer],
  );

  return {
    position,
    restingPage: resting.current,
    animating,
    live,
    onSettled: () => setAnimating(false),
    handlers,
  };
}
