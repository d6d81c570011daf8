import { describe, expect, it } from 'vitest';
import { bundledPhotos } from '../../core/definition/model';
import {
  decideRestoration,
  encodeRestorableState,
  RESTORATION_MAX_AGE_MS,
  type RestorableState,
} from '../../core/restoration';
import { testConfig } from '../../test-support/definition';
import { restorablePages } from './pages';

const config = testConfig();
const home = config.homeRoute;
const gallery = config.activities.find((e) => e.activity.kind === 'gallery')?.activity;
const other = config.activities.find((e) => e.activity.route !== home)?.activity.route ?? '';
const photoCount = gallery?.kind === 'gallery' ? bundledPhotos(gallery.photoSource).length : 0;
const T = 1_700_000_000_000;

const viewerState: RestorableState = {
  pages: [
    { kind: 'activity', route: home, values: { topRow: 3 } },
    { kind: 'viewer', values: { index: 9 } },
  ],
  snack: { key: 'wallpaperApplied', remainingMs: 3_700 },
  interstitialShownAtMs: T - 30_000,
};

const decideAt = (stored: string | undefined, ageMs: number) =>
  decideRestoration(stored, T + ageMs, config, restorablePages);

describe('restorable state', () => {
  it('comes back as it was written, with its age', () => {
    const stored = encodeRestorableState(viewerState, T);
    expect(decideAt(stored, 0)).toEqual({ kind: 'restore', state: viewerState, ageMs: 0 });
    const deep: RestorableState = {
      pages: [
        { kind: 'activity', route: home, values: {} },
        { kind: 'activity', route: other, values: {} },
        { kind: 'activity', route: home, values: { topRow: 0 } },
        { kind: 'viewer', values: { index: photoCount - 1 } },
        // A gallery on its favourites, and the viewer over them.
        { kind: 'activity', route: home, values: { favourites: 1 } },
        { kind: 'viewer', values: { index: 0, favourites: 1 } },
      ],
    };
    expect(decideAt(encodeRestorableState(deep, T), 1)).toEqual({
      kind: 'restore',
      state: deep,
      ageMs: 1,
    });
  });

  it.each([
    ['fresh', 0, 'restore'],
    ['59 s old', 59_000, 'restore'],
    ['just under 60 s old', RESTORATION_MAX_AGE_MS - 1, 'restore'],
    ['exactly 60 s old', RESTORATION_MAX_AGE_MS, 'discard'],
    ['61 s old', 61_000, 'discard'],
    ['written in the future', -1, 'discard'],
  ])('a state %s: %s', (_, ageMs, kind) => {
    expect(decideAt(encodeRestorableState(viewerState, T), ageMs).kind).toBe(kind);
  });

  it.each([
    ['nothing stored (never written, or removed when the app closed)', undefined, 'none'],
    ['not JSON', '{"format":1,', 'discard'],
    ['JSON of another shape', '[1,2,3]', 'discard'],
    ['an empty text', '', 'discard'],
    [
      'the former format, whose snack bar held its text',
      JSON.stringify({ format: 1, writtenAtMs: T, pages: [{ kind: 'activity', route: home }] }),
      'discard',
    ],
    [
      'a time that is not a number',
      JSON.stringify({ format: 2, writtenAtMs: 'now', pages: [{ kind: 'activity', route: home }] }),
      'discard',
    ],
    [
      'an unknown field',
      JSON.stringify({
        format: 2,
        writtenAtMs: T,
        pages: [{ kind: 'activity', route: home }],
        script: 'x',
      }),
      'discard',
    ],
  ])('%s: %s', (_, stored, kind) => {
    const decision = decideAt(stored, 1_000);
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'discard') expect(decision.reason).not.toBe('');
  });

  it.each<[string, RestorableState['pages']]>([
    ['an empty stack', []],
    ['a stack not starting at home', [{ kind: 'activity', route: other, values: {} }]],
    ['a viewer at the bottom', [{ kind: 'viewer', values: { index: 0 } }]],
    [
      'an unknown route',
      [
        { kind: 'activity', route: home, values: {} },
        { kind: 'activity', route: '/gone', values: {} },
      ],
    ],
    [
      'a viewer over a page that is not a gallery',
      [
        { kind: 'activity', route: home, values: {} },
        { kind: 'activity', route: other, values: {} },
        { kind: 'viewer', values: { index: 0 } },
      ],
    ],
    [
      'a viewer over a viewer',
      [
        { kind: 'activity', route: home, values: {} },
        { kind: 'viewer', values: { index: 0 } },
        { kind: 'viewer', values: { index: 1 } },
      ],
    ],
    [
      'a photo index past the last photo',
      [
        { kind: 'activity', route: home, values: {} },
        { kind: 'viewer', values: { index: photoCount } },
      ],
    ],
    [
      'a negative photo index',
      [
        { kind: 'activity', route: home, values: {} },
        { kind: 'viewer', values: { index: -1 } },
      ],
    ],
    [
      'the automatic wallpaper page of an app without it',
      [
        { kind: 'activity', route: home, values: {} },
        { kind: 'activity', route: '/autoWallpaper', values: {} },
      ],
    ],
    ['a fractional grid row', [{ kind: 'activity', route: home, values: { topRow: 1.5 } }]],
    [
      'a favourites mark other than 0 or 1',
      [{ kind: 'activity', route: home, values: { favourites: 2 } }],
    ],
    [
      'a stack deeper than any app builds',
      Array(17).fill({ kind: 'activity', route: home, values: {} }),
    ],
  ])('is discarded for %s', (_, pages) => {
    expect(decideAt(encodeRestorableState({ pages }, T), 10).kind).toBe('discard');
  });

  it.each([
    ['keeps what remained of its time', 1_000, 2_700],
    ['just before its end', 3_699, 1],
    ['drops one whose time ran out meanwhile', 3_700, undefined],
    ['drops one long gone', 30_000, undefined],
  ])('a snack bar: %s', (_, ageMs, remainingMs) => {
    const decision = decideAt(encodeRestorableState(viewerState, T), ageMs);
    expect(decision.kind).toBe('restore');
    if (decision.kind !== 'restore') return;
    expect(decision.state.snack?.remainingMs).toBe(remainingMs);
    expect(decision.state.pages).toEqual(viewerState.pages);
  });

  it.each([
    ['its text in place of a key', { message: 'x', tone: 'failure', remainingMs: 100 }],
    ['a key and a text', { key: 'x', message: 'x', remainingMs: 100 }],
    ['an empty key', { key: '', remainingMs: 100 }],
    ['a key that is no name', { key: 'x <b>', remainingMs: 100 }],
    ['a time longer than any snack bar', { key: 'x', remainingMs: 20_001 }],
  ])('a snack bar with %s discards the state', (_, snack) => {
    const stored = encodeRestorableState({ pages: viewerState.pages, snack } as RestorableState, T);
    expect(decideAt(stored, 10).kind).toBe('discard');
  });

  it('brings back the automatic wallpaper page of an app that has it', () => {
    const withChanger = testConfig((d) => {
      d.activities[0].autoChanger = true;
    });
    const pages: RestorableState['pages'] = [
      { kind: 'activity', route: home, values: {} },
      { kind: 'activity', route: '/autoWallpaper', values: {} },
    ];
    const stored = encodeRestorableState({ pages }, T);
    const decision = decideRestoration(stored, T + 10, withChanger, restorablePages);
    expect(decision).toMatchObject({ kind: 'restore', state: { pages } });
  });

  it('forgets an interstitial time later than the state itself', () => {
    const stored = encodeRestorableState({ ...viewerState, interstitialShownAtMs: T + 1 }, T);
    const decision = decideAt(stored, 10);
    expect(decision.kind === 'restore' && decision.state.interstitialShownAtMs).toBeUndefined();
  });
});
