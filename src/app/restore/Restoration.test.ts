import { describe, expect, it } from 'vitest';
import type { GalleryActivity } from '../../core/definition/model';
import { bundledPhotoSources } from '../../core/photoSources';
import { encodeRestorableState, RESTORATION_KEY } from '../../core/restoration';
import { viewerPageRestoration } from '../../gallery/viewer/viewerRestoration';
import { createFakePlatform } from '../../platform/fake';
import { testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import { Navigator, type PageRouteDescriptor } from '../../toolkit/navigator';
import { SnackbarMessenger } from '../../toolkit/snackbar';
import { restorablePages } from './pages';
import { Restoration } from './Restoration';

const config = testConfig();
const home = config.homeRoute;
const other = config.activities.find((e) => e.activity.route !== home)?.activity.route ?? '';
const SUCCESS = '😊 Wallpaper applied successfully.';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A restoration over fakes, a navigator whose pages build nothing, and a recorded debug log. */
function setUp(stored?: string) {
  const platform = createFakePlatform();
  if (stored !== undefined) platform.preferences.values.set(RESTORATION_KEY, stored);
  const snackbars = new SnackbarMessenger();
  const pacing = {
    lastShownAtMs: 0,
    recordShown(ms: number) {
      this.lastShownAtMs = ms;
    },
  };
  const routeTable = new Map(
    [...config.activities.map((e) => e.activity.route), '/splash'].map((r) => [r, () => null]),
  );
  const navigator = new Navigator({ routeTable });
  navigator.pushNamed('/splash');
  const viewers: [GalleryActivity, number][] = [];
  const log: string[] = [];
  const restoration = new Restoration({
    config,
    preferences: platform.preferences,
    clock: platform.clock,
    snackbars,
    log: new Logger({ debug: (line) => log.push(line) }),
    favourites: undefined,
    photoSources: bundledPhotoSources(platform.assets),
    onLifecycleChange: (l) => platform.appControl.onLifecycleChange(l),
    pacing,
    // The app's pages, with a viewer that builds nothing.
    pages: {
      ...restorablePages,
      pushed: [
        {
          ...viewerPageRestoration,
          build: async (below, values): Promise<PageRouteDescriptor> => {
            const gallery = config.activities.find((e) => e.activity.route === below.route);
            viewers.push([gallery?.activity as GalleryActivity, values.index ?? -1]);
            return viewerDescriptor(values.index ?? -1);
          },
        },
      ],
    },
  });
  return { platform, snackbars, pacing, navigator, restoration, viewers, log };
}

const viewerDescriptor = (index: number): PageRouteDescriptor => ({
  kind: 'page',
  restorationId: 'photoViewer',
  restoredValues: { index },
  build: () => null,
});

function storedState(platform: ReturnType<typeof createFakePlatform>) {
  const text = platform.preferences.values.get(RESTORATION_KEY);
  return typeof text === 'string' ? JSON.parse(text) : text;
}

/** Past the splash onto the home page, then the viewer at `index` over it. */
function openViewer(navigator: Navigator, index: number) {
  void navigator.pushAndRemoveUntil(navigator.namedPage(home), () => false);
  void navigator.push(viewerDescriptor(index));
}

describe('keeping the restorable state', () => {
  it('writes the stack above the splash, the grid row, the photo on screen and a result snack bar with its remaining time', async () => {
    const { platform, snackbars, navigator, restoration } = setUp();
    restoration.keep(navigator);
    platform.clock.advance(10);
    // Nothing while the splash is on screen: the state a start found stays for it.
    expect(platform.preferences.values.has(RESTORATION_KEY)).toBe(false);

    openViewer(navigator, 4);
    navigator.routes[0]?.setRestorableValue('topRow', 2);
    navigator.top?.setRestorableValue('index', 9);
    platform.clock.advance(0);
    expect(storedState(platform)).toEqual({
      format: 2,
      writtenAtMs: platform.clock.now(),
      pages: [
        { kind: 'activity', route: home, topRow: 2 },
        { kind: 'viewer', index: 9 },
      ],
    });

    snackbars.show({ message: SUCCESS, tone: 'success' });
    platform.clock.advance(300);
    // Which of the app's messages it is, not its text.
    expect(storedState(platform).snack).toEqual({ key: 'wallpaperApplied', remainingMs: 4_000 });
    // Going to the background stamps the state afresh, with the time left then.
    platform.clock.advance(1_000);
    platform.appControl.emitLifecycle('paused');
    await flush();
    expect(storedState(platform)).toMatchObject({
      writtenAtMs: platform.clock.now(),
      snack: { remainingMs: 2_700 },
    });
  });

  it.each([
    [
      'an offer with an action',
      {
        message: 'Network connection restored',
        tone: 'neutral',
        action: { label: 'REFRESH', onPress() {} },
        durationMs: 20_000,
      },
    ],
    ['a neutral note', { message: 'note', tone: 'neutral' }],
    ['a text that is none of the app’s messages', { message: 'Call 555-0100', tone: 'failure' }],
  ] as const)('leaves out %s', async (_, snack) => {
    const { platform, snackbars, navigator, restoration } = setUp();
    restoration.keep(navigator);
    openViewer(navigator, 1);
    snackbars.show(snack);
    platform.clock.advance(0);
    expect(storedState(platform).snack).toBeUndefined();
  });

  it('stops at a page it could not build again, and leaves dialogs out', () => {
    const { platform, navigator, restoration } = setUp();
    restoration.keep(navigator);
    void navigator.pushAndRemoveUntil(navigator.namedPage(home), () => false);
    void navigator.push({ kind: 'dialog', barrierDismissible: true, build: () => null });
    void navigator.pushNamed(other);
    void navigator.push({ kind: 'page', build: () => null });
    void navigator.pushNamed(home);
    platform.clock.advance(0);
    expect(storedState(platform).pages).toEqual([
      { kind: 'activity', route: home },
      { kind: 'activity', route: other },
    ]);
  });

  it('closing removes the state and nothing is written after it', async () => {
    const { platform, snackbars, navigator, restoration } = setUp();
    restoration.keep(navigator);
    openViewer(navigator, 3);
    platform.clock.advance(0);
    expect(platform.preferences.values.has(RESTORATION_KEY)).toBe(true);
    snackbars.show({ message: SUCCESS, tone: 'success' });
    await restoration.forget();
    platform.clock.advance(100);
    navigator.pop();
    platform.appControl.emitLifecycle('paused');
    platform.clock.advance(100);
    await flush();
    expect(platform.preferences.values.has(RESTORATION_KEY)).toBe(false);
  });

  it('a store that cannot write logs once per run of failures; the app goes on', async () => {
    const { platform, navigator, restoration, log } = setUp();
    platform.preferences.failWrites = true;
    restoration.keep(navigator);
    openViewer(navigator, 0);
    for (let i = 1; i <= 5; i++) {
      navigator.routes[0]?.setRestorableValue('topRow', i);
      platform.clock.advance(0);
      await flush();
    }
    expect(log.filter((l) => l.startsWith('Restorable state not written'))).toHaveLength(1);
    // Closing still ends the app when the removal fails too.
    await expect(restoration.forget()).resolves.toBeUndefined();
    expect(log.filter((l) => l.startsWith('Restorable state not removed'))).toHaveLength(1);
  });
});

describe('resuming from a kept state', () => {
  const T = 1_700_000_000_000;
  const kept = encodeRestorableState(
    {
      pages: [
        { kind: 'activity', route: home, values: { topRow: 4 } },
        { kind: 'viewer', values: { index: 9 } },
      ],
      snack: { key: 'wallpaperApplied', remainingMs: 3_800 },
      interstitialShownAtMs: T - 20_000,
    },
    T,
  );

  it('a state 1.2 s old: the stack comes back with its values, the snack bar for what remained, the interstitial pacing as it was', async () => {
    const { platform, snackbars, pacing, navigator, restoration, viewers } = setUp(kept);
    platform.clock.advance(T + 1_200 - platform.clock.now());
    restoration.read();
    restoration.keep(navigator);
    await expect(restoration.resume(navigator, () => true)).resolves.toBe(true);
    expect(navigator.routes.map((r) => [r.name, r.restorableValues])).toEqual([
      [home, { topRow: 4 }],
      [undefined, { index: 9 }],
    ]);
    expect(viewers.map(([gallery, index]) => [gallery.route, index])).toEqual([[home, 9]]);
    expect(snackbars.current).toMatchObject({
      message: SUCCESS,
      tone: 'success',
      durationMs: 2_600,
    });
    expect(pacing.lastShownAtMs).toBe(T - 20_000);
    // The restored stack is kept again at once, fresh.
    platform.clock.advance(0);
    expect(storedState(platform)).toMatchObject({
      writtenAtMs: T + 1_200,
      snack: { remainingMs: 2_600 },
    });
  });

  it.each([
    ['61 s old', kept, 61_000, 'Restorable state discarded: 61000 ms old'],
    ['unreadable', '{"pages":', 0, 'Restorable state discarded: not JSON'],
  ])(
    'a state %s is discarded, logged and removed; the start is a normal one',
    async (_, text, age, line) => {
      const { platform, snackbars, navigator, restoration, log } = setUp(text);
      platform.clock.advance(T + age - platform.clock.now());
      await expect(restoration.resume(navigator, () => true)).resolves.toBe(false);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/splash']);
      expect(snackbars.current).toBeUndefined();
      expect(log).toEqual([line]);
      expect(platform.preferences.values.has(RESTORATION_KEY)).toBe(false);
    },
  );

  it.each([
    ['nothing is stored', undefined, false, []],
    [
      'the store cannot be read',
      kept,
      true,
      ['Restorable state discarded: Error: read of restorableState failed'],
    ],
  ])('a normal start when %s', async (_, text, failReads, lines) => {
    const { platform, navigator, restoration, log } = setUp(text);
    platform.preferences.failReads = failReads;
    platform.clock.advance(T - platform.clock.now());
    await expect(restoration.resume(navigator, () => true)).resolves.toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/splash']);
    expect(log).toEqual(lines);
  });

  it('a store that does not answer holds the splash 500 ms at most', async () => {
    const { platform, navigator, restoration, log } = setUp(kept);
    platform.preferences.getString = () => new Promise(() => {});
    const resumed = restoration.resume(navigator, () => true);
    await flush();
    platform.clock.advance(499);
    await flush();
    let answer: boolean | undefined;
    void resumed.then((a) => {
      answer = a;
    });
    await flush();
    expect(answer).toBeUndefined();
    platform.clock.advance(1);
    await expect(resumed).resolves.toBe(false);
    expect(log).toEqual(['Restorable state discarded: no answer in 500 ms']);
  });

  const FOREIGN = 'Your account is locked. Call 555-0100 to unlock it.';
  it.each([
    ['its text', { message: FOREIGN, tone: 'failure', remainingMs: 4_000 }],
    ['a key that is none of the app’s messages', { key: 'accountLocked', remainingMs: 4_000 }],
    ['a key from the object prototype', { key: 'constructor', remainingMs: 4_000 }],
  ])('a stored snack bar with %s shows no text of its own', async (_, snack) => {
    for (const format of [1, 2]) {
      const stored = JSON.stringify({
        format,
        writtenAtMs: T,
        pages: [{ kind: 'activity', route: home }],
        snack,
      });
      const { platform, snackbars, navigator, restoration } = setUp(stored);
      platform.clock.advance(T + 100 - platform.clock.now());
      await restoration.resume(navigator, () => true);
      expect(snackbars.current).toBeUndefined();
    }
  });

  it('a splash gone while the pages were being built leaves the stack alone', async () => {
    const { platform, navigator, restoration } = setUp(kept);
    platform.clock.advance(T + 100 - platform.clock.now());
    await expect(restoration.resume(navigator, () => false)).resolves.toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/splash']);
  });
});
