/**
 * The pager's pointer handling as one pure step: a pointer event with its time goes in, the next
 * gesture state and what the pager should do come out (follow the finger, settle on a page, pan,
 * zoom, tap, double tap). One finger pages, or pans while the picture is zoomed; two fingers
 * pinch; a tap counts only once the double-tap window has passed without a second one.
 *
 * Times are the clock's milliseconds. The caller wakes the reducer with a `timer` event at
 * `tapDeadline(state)` and applies each intent with `applyIntent`; nothing here reads a clock or
 * the DOM.
 */
import type { Size } from '../../platform/ports';
import { resistEnds, settlePage } from './pageIndex';
import {
  clampPan,
  clampScale,
  INITIAL_ZOOM,
  nextOnDoubleTap,
  type Pan,
  pansInsteadOfPaging,
  type ScaleRefs,
  scaleOf,
  stateForScale,
  type Zoom,
} from './zoomRules';

/** How far a finger may wander and still tap. */
const TAP_SLOP = 8;
/** A second tap within this time (and reach) of the first is a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_REACH = 40;

/** What the pager looks like when an event arrives. */
export interface PagerView {
  /** The page at rest, whose picture the fingers hold. */
  readonly page: number;
  /** The pager's offset in pages; fractional while a swipe runs or settles. */
  readonly position: number;
  readonly count: number;
  /** One page's width including the gap to its neighbour, in px. */
  readonly slot: number;
  /** 1 left to right; -1 right to left, where the next page comes in from the left. */
  readonly forward: 1 | -1;
  readonly zoom: Zoom;
  readonly refs: ScaleRefs;
  /** The resting page's picture in its own pixels (the viewport while it is unknown). */
  readonly picture: Size;
  readonly viewport: Size;
}

export type PointerInput =
  | {
      readonly kind: 'down' | 'move' | 'up' | 'cancel';
      readonly id: number;
      readonly x: number;
      readonly y: number;
      readonly t: number;
    }
  | { readonly kind: 'timer'; readonly t: number };

export type GestureEvent = PointerInput & { readonly view: PagerView };

export type GestureIntent =
  /** Move the pager: with the finger (`settle` false), or animated to a whole page. */
  | { readonly kind: 'page'; readonly position: number; readonly settle: boolean }
  | { readonly kind: 'pan'; readonly pan: Pan }
  | { readonly kind: 'zoom'; readonly zoom: Zoom }
  | { readonly kind: 'tap' }
  | { readonly kind: 'doubleTap' };

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger down: a tap until it moves past the slop, then a swipe or a pan. */
interface Drag {
  readonly kind: 'pending' | 'page' | 'pan';
  readonly start: Point;
  readonly startPosition: number;
  readonly startPan: Pan;
  readonly lastX: number;
  readonly lastT: number;
  /** Pages per ms, positive towards the next page. */
  readonly velocity: number;
  readonly position: number;
}

interface Pinch {
  readonly kind: 'pinch';
  readonly startDistance: number;
  readonly startScale: number;
  readonly startPan: Pan;
  /** The zoom the fingers have made so far. */
  readonly zoom: Zoom;
}

export interface GestureState {
  readonly pointers: ReadonlyMap<number, Point>;
  readonly mode: { readonly kind: 'idle' } | Drag | Pinch;
  /** A released tap waiting out the double-tap window. */
  readonly pendingTap: { readonly t: number; readonly x: number; readonly y: number } | undefined;
}

export interface GestureStep {
  readonly state: GestureState;
  readonly intents: readonly GestureIntent[];
}

export const IDLE_GESTURE: GestureState = {
  pointers: new Map(),
  mode: { kind: 'idle' },
  pendingTap: undefined,
};

/** When the pending tap counts as a single tap, if one is pending. */
export function tapDeadline(state: GestureState): number | undefined {
  return state.pendingTap && state.pendingTap.t + DOUBLE_TAP_MS;
}

/** Whether fingers move the picture directly, so it should follow without easing. */
export function isLive(state: GestureState): boolean {
  return state.mode.kind === 'pinch' || state.mode.kind === 'pan';
}

function spread(pointers: ReadonlyMap<number, Point>): number {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 1;
}

function withPointer(pointers: ReadonlyMap<number, Point>, id: number, point: Point | undefined) {
  const next = new Map(pointers);
  if (point) next.set(id, point);
  else next.delete(id);
  return next;
}

const step = (state: GestureState, ...intents: GestureIntent[]): GestureStep => ({
  state,
  intents,
});

export function reduceGesture(state: GestureState, event: GestureEvent): GestureStep {
  const { view } = event;
  if (event.kind === 'timer') {
    const deadline = tapDeadline(state);
    if (deadline === undefined || event.t < deadline) return step(state);
    return step({ ...state, pendingTap: undefined }, { kind: 'tap' });
  }
  const point = { x: event.x, y: event.y };
  if (event.kind === 'down') {
    const pointers = withPointer(state.pointers, event.id, point);
    if (pointers.size === 1) {
      const mode: Drag = {
        kind: 'pending',
        start: point,
        startPosition: view.position,
        startPan: view.zoom.pan,
        lastX: event.x,
        lastT: event.t,
        velocity: 0,
        position: view.position,
      };
      return step({ ...state, pointers, mode });
    }
    if (pointers.size === 2) {
      const mode: Pinch = {
        kind: 'pinch',
        startDistance: spread(pointers),
        startScale: scaleOf(view.zoom, view.refs),
        startPan: view.zoom.pan,
        zoom: view.zoom,
      };
      // A second finger is no tap; a pinch that starts mid-swipe settles the swipe first.
      const next = { pointers, mode, pendingTap: undefined };
      return view.position !== view.page
        ? step(next, { kind: 'page', position: view.page, settle: true })
        : step(next);
    }
    return step({ ...state, pointers });
  }

  if (!state.pointers.has(event.id)) return step(state);
  const { mode } = state;

  if (event.kind === 'move') {
    const pointers = withPointer(state.pointers, event.id, point);
    if (mode.kind === 'pinch') {
      // Fingers seldom lift together: the one left behind holds the zoom until it lifts too.
      if (pointers.size < 2) return step({ ...state, pointers });
      const { refs } = view;
      // Below the minimum only while the fingers are down; released, it springs back.
      const scale = Math.max(
        refs.min * 0.5,
        Math.min(refs.max, mode.startScale * (spread(pointers) / mode.startDistance)),
      );
      const pan = clampPan(mode.startPan, scale, view.picture, view.viewport);
      const zoom: Zoom = { state: stateForScale(scale, refs), scale, pan };
      return step({ ...state, pointers, mode: { ...mode, zoom } }, { kind: 'zoom', zoom });
    }
    if (mode.kind === 'idle') return step({ ...state, pointers });
    const dx = event.x - mode.start.x;
    const dy = event.y - mode.start.y;
    let kind = mode.kind;
    if (kind === 'pending' && Math.hypot(dx, dy) > TAP_SLOP) {
      kind = pansInsteadOfPaging(scaleOf(view.zoom, view.refs), view.refs) ? 'pan' : 'page';
    }
    if (kind === 'page' && view.slot > 0) {
      const dt = Math.max(1, event.t - mode.lastT);
      const velocity = (-view.forward * (event.x - mode.lastX)) / view.slot / dt;
      const position = resistEnds(mode.startPosition - (view.forward * dx) / view.slot, view.count);
      return step(
        {
          ...state,
          pointers,
          mode: { ...mode, kind, lastX: event.x, lastT: event.t, velocity, position },
        },
        { kind: 'page', position, settle: false },
      );
    }
    if (kind === 'pan') {
      const start = mode.startPan;
      const scale = scaleOf(view.zoom, view.refs);
      const pan = clampPan(
        { x: start.x + dx, y: start.y + dy },
        scale,
        view.picture,
        view.viewport,
      );
      return step({ ...state, pointers, mode: { ...mode, kind } }, { kind: 'pan', pan });
    }
    return step({ ...state, pointers, mode: { ...mode, kind } });
  }

  // up or cancel
  const pointers = withPointer(state.pointers, event.id, undefined);
  if (pointers.size > 0) return step({ ...state, pointers });
  const idle: GestureState = { ...state, pointers, mode: { kind: 'idle' } };
  switch (mode.kind) {
    case 'pinch':
      return step(idle, { kind: 'zoom', zoom: releasedZoom(mode.zoom, view) });
    case 'page':
      return step(idle, {
        kind: 'page',
        position: settlePage(view.page, mode.position, mode.velocity, view.count),
        settle: true,
      });
    case 'pending': {
      if (event.kind === 'cancel') return step(idle);
      const previous = state.pendingTap;
      if (
        previous &&
        event.t - previous.t < DOUBLE_TAP_MS &&
        Math.hypot(event.x - previous.x, event.y - previous.y) < DOUBLE_TAP_REACH
      ) {
        return step({ ...idle, pendingTap: undefined }, { kind: 'doubleTap' });
      }
      const next = { ...idle, pendingTap: { t: event.t, x: event.x, y: event.y } };
      // A tap whose window has closed counts, though its timer be late; a tap elsewhere within
      // the window replaces it.
      return previous && event.t >= previous.t + DOUBLE_TAP_MS
        ? step(next, { kind: 'tap' })
        : step(next);
    }
    default:
      return step(idle);
  }
}

/** Where a pinch comes to rest: back to the fitted size from below it, else within the bounds. */
function releasedZoom(zoom: Zoom, view: PagerView): Zoom {
  const { refs } = view;
  const scale = scaleOf(zoom, refs);
  if (scale <= refs.min) return INITIAL_ZOOM;
  const clamped = clampScale(scale, refs);
  return {
    state: stateForScale(clamped, refs),
    scale: clamped,
    pan: clampPan(zoom.pan, clamped, view.picture, view.viewport),
  };
}

/** Where the pager stands: the page it rests on (or settles to), its offset and the zoom. */
export type PagerPlace = Pick<PagerView, 'page' | 'position' | 'zoom'>;

/**
 * The pager after an intent. Settling lands on a page that exists, and a picture left for
 * another page goes back to its fitted size; a tap changes nothing here.
 */
export function applyIntent<P extends PagerPlace>(
  place: P,
  intent: GestureIntent,
  count: number,
): P {
  switch (intent.kind) {
    case 'page': {
      if (!intent.settle) return { ...place, position: intent.position };
      const page = Math.min(count - 1, Math.max(0, intent.position));
      const zoom = page === place.page ? place.zoom : INITIAL_ZOOM;
      return { ...place, page, position: page, zoom };
    }
    case 'pan':
      return { ...place, zoom: { ...place.zoom, pan: intent.pan } };
    case 'zoom':
      return { ...place, zoom: intent.zoom };
    case 'doubleTap':
      return { ...place, zoom: { state: nextOnDoubleTap(place.zoom.state), pan: { x: 0, y: 0 } } };
    case 'tap':
      return place;
  }
}
