/**
 * The zoom rules of a viewer page, free of the DOM. Scales are picture pixels per screen pixel
 * against two references: contained (the whole picture fits) and covered (it fills the screen).
 */

import type { Size } from '../../platform/ports';

export type ZoomState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export interface Pan {
  readonly x: number;
  readonly y: number;
}

export interface Zoom {
  readonly state: ZoomState;
  /** The free scale of a pinch; the named states take theirs from the picture. */
  readonly scale?: number;
  readonly pan: Pan;
}

export const INITIAL_ZOOM: Zoom = { state: 'initial', pan: { x: 0, y: 0 } };

export interface ScaleRefs {
  readonly contained: number;
  readonly covered: number;
  readonly min: number;
  readonly max: number;
  readonly initial: number;
}

const EPSILON = 1e-6;

export function scaleRefs(picture: Size, viewport: Size): ScaleRefs {
  if (picture.width <= 0 || picture.height <= 0 || viewport.width <= 0 || viewport.height <= 0) {
    return { contained: 1, covered: 1, min: 1, max: 2, initial: 1 };
  }
  const sx = viewport.width / picture.width;
  const sy = viewport.height / picture.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { contained, covered, min: contained, max: 2 * covered, initial: contained };
}

export function clampScale(scale: number, refs: ScaleRefs): number {
  return Math.min(refs.max, Math.max(refs.min, scale));
}

/** The scale a named state stands for; the gesture states keep the scale they were given. */
export function scaleFor(state: ZoomState, refs: ScaleRefs, current: number): number {
  switch (state) {
    case 'initial':
      return refs.initial;
    case 'covering':
      return clampScale(refs.covered, refs);
    case 'originalSize':
      return clampScale(1, refs);
    default:
      return current;
  }
}

export function scaleOf(zoom: Zoom, refs: ScaleRefs): number {
  return scaleFor(zoom.state, refs, zoom.scale ?? refs.initial);
}

/** The state a free (pinched) scale is in, relative to the initial scale. */
export function stateForScale(scale: number, refs: ScaleRefs): ZoomState {
  if (Math.abs(scale - refs.initial) < EPSILON) return 'initial';
  return scale > refs.initial ? 'zoomedIn' : 'zoomedOut';
}

/** Double tap: from initial to covering, from anything else back to initial. */
export function nextOnDoubleTap(state: ZoomState): ZoomState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** Whether a one-finger drag pans the picture rather than paging. */
export function pansInsteadOfPaging(scale: number, refs: ScaleRefs): boolean {
  return scale > refs.initial + EPSILON;
}

/** Keeps a panned picture over the screen: no pan along an axis where it is not wider. */
export function clampPan(pan: Pan, scale: number, picture: Size, viewport: Size): Pan {
  const maxX = Math.max(0, (picture.width * scale - viewport.width) / 2);
  const maxY = Math.max(0, (picture.height * scale - viewport.height) / 2);
  // `|| 0` turns -0 into 0.
  return {
    x: Math.min(maxX, Math.max(-maxX, pan.x)) || 0,
    y: Math.min(maxY, Math.max(-maxY, pan.y)) || 0,
  };
}
