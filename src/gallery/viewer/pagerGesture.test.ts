import { describe, expect, it } from 'vitest';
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
import { INITIAL_ZOOM, scaleOf, scaleRefs, type Zoom } from './zoomRules';

// A 1080 × 1920 picture on a 412 × 800 screen: fits by width, fills by height (450 px wide).
const PICTURE = { width: 1080, height: 1920 };
const VIEWPORT = { width: 412, height: 800 };
const refs = scaleRefs(PICTURE, VIEWPORT);
const SLOT = 412 * 1.1;
// The double-tap window, pinned here rather than imported so that a change to it shows.
const DOUBLE_TAP_MS = 300;
const COVERING: Zoom = { state: 'covering', pan: { x: 0, y: 0 } };

function viewAt(page: number, over: Partial<PagerView> = {}): PagerView {
  return {
    page,
    position: page,
    count: 10,
    slot: SLOT,
    forward: 1,
    zoom: INITIAL_ZOOM,
    refs,
    picture: PICTURE,
    viewport: VIEWPORT,
    ...over,
  };
}

type Kind = 'down' | 'move' | 'up' | 'cancel';
/** One scripted pointer event: what, which finger, where, when (ms). */
type Step = readonly [kind: Kind, id: number, x: number, t: number, y?: number];

/**
 * Plays steps on fake time as the pager does: a due tap deadline fires before any later event
 * (its timer), and each intent is applied to the view before the next event sees it.
 */
function play(steps: readonly Step[], start: PagerView, until?: number) {
  let state: GestureState = IDLE_GESTURE;
  let view = start;
  const intents: GestureIntent[] = [];
  const feed = (input: PointerInput) => {
    const next = reduceGesture(state, { ...input, view });
    state = next.state;
    for (const intent of next.intents) {
      intents.push(intent);
      view = applyIntent(view, intent, view.count);
    }
  };
  const runTimersTo = (t: number, inclusive: boolean) => {
    const deadline = tapDeadline(state);
    if (deadline !== undefined && (deadline < t || (inclusive && deadline === t)))
      feed({ kind: 'timer', t: deadline });
  };
  for (const [kind, id, x, t, y = 450] of steps) {
    // An event at the very moment of the deadline comes first: the window's edge is the
    // reducer's to judge.
    runTimersTo(t, false);
    feed({ kind, id, x, y, t });
  }
  runTimersTo(until ?? Number.MAX_SAFE_INTEGER, true);
  return { intents, kinds: intents.map((i) => i.kind), view, state };
}

const tap = (x: number, t: number, y = 450): Step[] => [
  ['down', 1, x, t, y],
  ['up', 1, x, t + 60, y],
];

describe('taps', () => {
  it.each<[string, Step[], string[]]>([
    ['a tap', tap(200, 0), ['tap']],
    [
      'a wobble within the slop',
      [
        ['down', 1, 200, 0],
        ['move', 1, 205, 30],
        ['up', 1, 205, 60],
      ],
      ['tap'],
    ],
    ['two taps close together', [...tap(200, 0), ...tap(210, 200)], ['doubleTap']],
    [
      'a second tap just inside the window',
      // Released 299 ms after the first release.
      [...tap(200, 0), ...tap(200, DOUBLE_TAP_MS - 1)],
      ['doubleTap'],
    ],
    [
      'a second tap released as the window closes',
      // Released 300 ms after the first release: two taps.
      [...tap(200, 0), ...tap(200, DOUBLE_TAP_MS)],
      ['tap', 'tap'],
    ],
    ['two taps far apart in place', [...tap(100, 0), ...tap(300, 150)], ['tap']],
    [
      'a cancelled touch',
      [
        ['down', 1, 200, 0],
        ['cancel', 1, 200, 60],
      ],
      [],
    ],
    [
      'a drag past the slop',
      [
        ['down', 1, 200, 0],
        ['move', 1, 200, 40, 420],
        ['up', 1, 200, 80, 420],
      ],
      [],
    ],
    [
      'a tap followed at once by a second finger',
      [
        ...tap(200, 0),
        ['down', 1, 150, 100],
        ['down', 2, 250, 110],
        ['up', 1, 150, 150],
        ['up', 2, 250, 160],
      ],
      ['zoom'],
    ],
  ])('%s', (_case, steps, kinds) => {
    expect(play(steps, viewAt(0)).kinds.filter((k) => k !== 'page' && k !== 'pan')).toEqual(kinds);
  });

  it('counts a single tap only once the double-tap window has passed', () => {
    const released = 60;
    expect(play(tap(200, 0), viewAt(0), released + DOUBLE_TAP_MS - 1).kinds).toEqual([]);
    expect(play(tap(200, 0), viewAt(0), released + DOUBLE_TAP_MS).kinds).toEqual(['tap']);
  });

  it('double tap zooms to covering and back, each time without a single tap', () => {
    const once = play([...tap(200, 0), ...tap(200, 150)], viewAt(0));
    expect(once.view.zoom.state).toBe('covering');
    const twice = play(
      [...tap(200, 0), ...tap(200, 150), ...tap(200, 1000), ...tap(200, 1150)],
      viewAt(0),
    );
    expect(twice.kinds).toEqual(['doubleTap', 'doubleTap']);
    expect(twice.view.zoom.state).toBe('initial');
  });
});

describe('pinch', () => {
  // Two fingers spread from 50 px to 210 px apart.
  const spread: Step[] = [
    ['down', 1, 180, 0],
    ['down', 2, 230, 5],
    ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((n): Step[] => [
      ['move', 1, 180 - n * 10, 10 * n],
      ['move', 2, 230 + n * 10, 10 * n + 5],
    ]),
  ];
  it.each<[string, Step[]]>([
    [
      'together',
      [
        ['up', 1, 100, 100],
        ['up', 2, 310, 100],
      ],
    ],
    [
      'the second finger first',
      [
        ['up', 2, 310, 100],
        ['up', 1, 100, 130],
      ],
    ],
    [
      'the first, the second moving on',
      [
        ['up', 1, 100, 100],
        ['move', 2, 320, 120],
        ['move', 2, 340, 140],
        ['up', 2, 340, 160],
      ],
    ],
    [
      'the second, the first moving on',
      [
        ['up', 2, 310, 100],
        ['move', 1, 60, 120],
        ['move', 1, 20, 140],
        ['up', 1, 20, 160],
      ],
    ],
  ])('keeps its zoom when the fingers lift %s', (_order, lift) => {
    const { view, kinds, state } = play([...spread, ...lift], viewAt(3));
    expect(scaleOf(view.zoom, refs)).toBeGreaterThan(refs.contained * 1.5);
    expect(view.zoom.state).toBe('zoomedIn');
    // The finger left behind neither pages nor pans, and nothing counts as a tap.
    expect(kinds.filter((k) => k !== 'zoom')).toEqual([]);
    expect(view.page).toBe(3);
    expect(state).toMatchObject({ mode: { kind: 'idle' }, pendingTap: undefined });
  });

  it('springs back to the fitted size when released below it, and is live meanwhile', () => {
    const pinchIn: Step[] = [
      ['down', 1, 100, 0],
      ['down', 2, 300, 5],
      ['move', 1, 160, 20],
      ['move', 2, 240, 25],
    ];
    const held = play(pinchIn, viewAt(0));
    expect(held.view.zoom.state).toBe('zoomedOut');
    expect(isLive(held.state)).toBe(true);
    const released = play([...pinchIn, ['up', 1, 160, 40], ['up', 2, 240, 45]], viewAt(0));
    expect(released.view.zoom).toEqual(INITIAL_ZOOM);
    expect(isLive(released.state)).toBe(false);
  });

  it('settles a swipe in progress when the second finger comes down', () => {
    const { intents } = play(
      [
        ['down', 1, 300, 0],
        ['move', 1, 200, 100],
        ['down', 2, 350, 120],
      ],
      viewAt(3),
    );
    expect(intents.at(-1)).toEqual({ kind: 'page', position: 3, settle: true });
  });
});

describe('one finger while zoomed', () => {
  it('pans within the picture and does not page', () => {
    const swipe: Step[] = [
      ['down', 1, 330, 0],
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): Step => ['move', 1, 330 - 30 * n, 16 * n]),
      ['up', 1, 90, 140],
    ];
    const { kinds, view } = play(swipe, viewAt(3, { zoom: COVERING }));
    expect(kinds).not.toContain('page');
    expect(kinds).toContain('pan');
    // Covering, the picture is 450 px wide on 412: 19 px to either side.
    expect(view.zoom).toMatchObject({ state: 'covering', pan: { y: 0 } });
    expect(view.zoom.pan.x).toBeCloseTo(-19);
    expect(view.page).toBe(3);
  });

  it('pages at the fitted size', () => {
    const swipe: Step[] = [
      ['down', 1, 330, 0],
      ['move', 1, 230, 100],
      ['up', 1, 130, 200],
    ];
    expect(play(swipe, viewAt(3)).view.page).toBe(4);
  });
});

describe('swipe', () => {
  /** A drag of `dx` px in `moves` equal moves, `ms` apart. */
  const drag = (dx: number, moves: number, ms: number): Step[] => [
    ['down', 1, 206, 0],
    ...Array.from(
      { length: moves },
      (_, i): Step => ['move', 1, 206 + (dx * (i + 1)) / moves, ms * (i + 1)],
    ),
    ['up', 1, 206 + dx, ms * moves + 1],
  ];
  it.each<[string, Step[], 1 | -1, number, number]>([
    ['a short slow drag stays', drag(-40, 4, 100), 1, 3, 3],
    ['a long slow drag goes on (over a fifth of a page)', drag(-100, 10, 100), 1, 3, 4],
    ['a short fast flick goes on', drag(-30, 2, 10), 1, 3, 4],
    ['a short fast flick the other way goes back', drag(30, 2, 10), 1, 3, 2],
    ['a fast flick at the last page stays', drag(-60, 2, 10), 1, 9, 9],
    ['a fast flick back at the first page stays', drag(60, 2, 10), 1, 0, 0],
    ['right to left, a flick to the right goes on', drag(30, 2, 10), -1, 3, 4],
    ['right to left, a long drag to the left goes back', drag(-100, 10, 100), -1, 3, 2],
    ['right to left, a short slow drag stays', drag(40, 4, 100), -1, 3, 3],
  ])('%s', (_case, steps, forward, from, to) => {
    const { view, kinds } = play(steps, viewAt(from, { forward }));
    expect(view.page).toBe(to);
    expect(kinds).not.toContain('tap');
  });

  it.each([
    [1, -100, 3 + 100 / SLOT],
    [-1, 100, 3 + 100 / SLOT],
    [-1, -100, 3 - 100 / SLOT],
  ] as const)(
    'direction %i: the pager follows a %i px drag to %f pages',
    (forward, dx, position) => {
      const { intents } = play(
        [
          ['down', 1, 206, 0],
          ['move', 1, 206 + dx, 50],
        ],
        viewAt(3, { forward }),
      );
      expect(intents.at(-1)).toMatchObject({ kind: 'page', settle: false });
      expect((intents.at(-1) as { position: number }).position).toBeCloseTo(position);
    },
  );

  it('meets resistance beyond the first page', () => {
    const { intents } = play(
      [
        ['down', 1, 100, 0],
        ['move', 1, 100 + SLOT * 0.3, 50],
      ],
      viewAt(0),
    );
    expect((intents.at(-1) as { position: number }).position).toBeCloseTo(-0.1);
  });
});

describe('applying an intent', () => {
  const zoomed = viewAt(4, { zoom: COVERING });
  it.each<[string, GestureIntent, { page: number; position: number; zoom: Zoom }]>([
    [
      'a finger moves the strip, not the page',
      { kind: 'page', position: 4.3, settle: false },
      { page: 4, position: 4.3, zoom: COVERING },
    ],
    [
      'settling back on the same page keeps the zoom',
      { kind: 'page', position: 4, settle: true },
      { page: 4, position: 4, zoom: COVERING },
    ],
    [
      'settling on another page fits its picture',
      { kind: 'page', position: 5, settle: true },
      { page: 5, position: 5, zoom: INITIAL_ZOOM },
    ],
    [
      'settling past the last page lands on the last',
      { kind: 'page', position: 12, settle: true },
      { page: 9, position: 9, zoom: INITIAL_ZOOM },
    ],
    [
      'settling before the first lands on the first',
      { kind: 'page', position: -1, settle: true },
      { page: 0, position: 0, zoom: INITIAL_ZOOM },
    ],
    [
      'a double tap on a covering picture fits it',
      { kind: 'doubleTap' },
      { page: 4, position: 4, zoom: INITIAL_ZOOM },
    ],
    ['a tap changes nothing', { kind: 'tap' }, { page: 4, position: 4, zoom: COVERING }],
  ])('%s', (_, intent, expected) => {
    const { page, position, zoom } = applyIntent(zoomed, intent, zoomed.count);
    expect({ page, position, zoom }).toEqual(expected);
  });
});
