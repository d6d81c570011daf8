import { describe, expect, it } from 'vitest';
import { centredPage, resistEnds, settlePage } from './pageIndex';
import {
  clampPan,
  clampScale,
  nextOnDoubleTap,
  pansInsteadOfPaging,
  scaleFor,
  scaleRefs,
  stateForScale,
  type ZoomState,
} from './zoomRules';

// A 1080 × 1920 picture on a 412 × 800 viewport: fits by width, fills by height.
const PICTURE = { width: 1080, height: 1920 };
const VIEWPORT = { width: 412, height: 800 };
const refs = scaleRefs(PICTURE, VIEWPORT);

describe('zoom rules', () => {
  it('derives the reference scales and bounds: min 1 × contained, max 2 × covered', () => {
    expect(refs.contained).toBeCloseTo(412 / 1080);
    expect(refs.covered).toBeCloseTo(800 / 1920);
    expect(refs.min).toBe(refs.contained);
    expect(refs.max).toBeCloseTo(2 * refs.covered);
    expect(refs.initial).toBe(refs.contained);
  });

  it('answers safe references for a picture or viewport without size', () => {
    expect(scaleRefs({ width: 0, height: 0 }, VIEWPORT)).toMatchObject({ min: 1, max: 2 });
  });

  it.each([
    [0.01, refs.min],
    [100, refs.max],
    [refs.covered, refs.covered],
  ])('clamps %f to %f', (scale, expected) => {
    expect(clampScale(scale, refs)).toBeCloseTo(expected);
  });

  it.each<[ZoomState, ZoomState]>([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['originalSize', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
  ])('double tap from %s goes to %s', (from, to) => {
    expect(nextOnDoubleTap(from)).toBe(to);
  });

  it('maps named states to scales and free scales to states', () => {
    expect(scaleFor('initial', refs, 3)).toBe(refs.contained);
    expect(scaleFor('covering', refs, 3)).toBe(refs.covered);
    expect(scaleFor('originalSize', refs, 3)).toBe(refs.max); // 1.0 is beyond 2 × covered here
    expect(scaleFor('zoomedIn', refs, 0.6)).toBe(0.6);
    expect(stateForScale(refs.initial, refs)).toBe('initial');
    expect(stateForScale(refs.initial * 1.5, refs)).toBe('zoomedIn');
    expect(stateForScale(refs.initial * 0.8, refs)).toBe('zoomedOut');
  });

  it('pans instead of paging only above the initial scale', () => {
    expect(pansInsteadOfPaging(refs.initial, refs)).toBe(false);
    expect(pansInsteadOfPaging(refs.covered, refs)).toBe(true);
  });

  it('keeps the picture over the screen while panning', () => {
    expect(clampPan({ x: 50, y: -50 }, refs.contained, PICTURE, VIEWPORT)).toEqual({ x: 0, y: 0 });
    const covering = clampPan({ x: 50, y: -50 }, refs.covered, PICTURE, VIEWPORT); // 450 × 800
    expect(covering.x).toBeCloseTo(19);
    expect(covering.y).toBeCloseTo(0);
    const big = refs.max;
    const pan = clampPan({ x: 1000, y: -1000 }, big, PICTURE, VIEWPORT);
    expect(pan.x).toBeCloseTo((1080 * big - 412) / 2);
    expect(pan.y).toBeCloseTo(-(1920 * big - 800) / 2);
  });
});

describe('page index', () => {
  it.each([
    [0, 0],
    [0.5, 0], // exactly half in view is not more than half
    [0.51, 1],
    [1.49, 1],
    [2.7, 3],
    [-0.3, 0],
    [4.9, 4], // never past the last of 5 pages
  ])('at position %f the centred page is %i', (position, page) => {
    expect(centredPage(position, 5)).toBe(page);
  });

  it.each([
    ['a short slow drag stays', 3, 3.1, 0, 3],
    ['a long drag moves on', 3, 3.3, 0, 4],
    ['a fling back moves back', 3, 2.95, -0.002, 2],
    ['the last page goes no further', 4, 4.5, 0.01, 4],
    ['the first page goes no further back', 0, -0.4, -0.01, 0],
  ])('%s', (_case, start, position, velocity, target) => {
    expect(settlePage(start, position, velocity, 5)).toBe(target);
  });

  it('resists beyond the ends only', () => {
    expect(resistEnds(2.5, 5)).toBe(2.5);
    expect(resistEnds(-0.3, 5)).toBeCloseTo(-0.1);
    expect(resistEnds(4.6, 5)).toBeCloseTo(4.2);
  });
});
