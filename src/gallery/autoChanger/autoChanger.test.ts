import { describe, expect, it } from 'vitest';
import { autoChangerGallery } from '../../core/definition/build';
import { bundledPhotos, type GalleryActivity } from '../../core/definition/model';
import type { UserActionLog } from '../../core/runtime';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import { AutoChangerCubit, type AutoChangerState } from './AutoChangerCubit';
import { SCHEDULE_REFUSED_TEXT } from './applySettings';
import { statusLines } from './pageText';
import type { FavouriteNames } from './pictures';
import { resumeAutoChanger } from './resume';
import { DEFAULT_SETTINGS, SETTINGS_KEY, serializeSettings } from './settings';

const HOUR = 3_600_000;
const config = testConfig((d) => {
  d.activities[0].autoChanger = true;
});
const gallery = autoChangerGallery(config) as GalleryActivity;
const paths = bundledPhotos(gallery.photoSource).map((p) => p.image.path);

class Favourites implements FavouriteNames {
  readonly #listeners = new Set<() => void>();
  constructor(public marked: string[] = []) {}
  async names(): Promise<readonly string[]> {
    return this.marked;
  }
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  mark(names: string[]): void {
    this.marked = names;
    for (const listener of this.#listeners) listener();
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingActions(): UserActionLog & { logged: { flurry: string; params: object }[] } {
  const logged: { flurry: string; params: object }[] = [];
  return { logged, logAction: ({ flurry, params }) => void logged.push({ flurry, params }) };
}

function setUp(options: { favourites?: Favourites | null; platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform();
  const actions = recordingActions();
  const debugLines: string[] = [];
  const deps = {
    changer: platform.autoChanger,
    preferences: platform.preferences,
    gallery,
    favourites: options.favourites === null ? undefined : (options.favourites ?? new Favourites()),
    actions,
    log: new Logger({ debug: (line) => debugLines.push(line), debugPrint: () => {} }),
  };
  const cubit = new AutoChangerCubit(deps);
  const ready = () => {
    const state: AutoChangerState = cubit.state;
    if (state.kind !== 'AutoChangerReady') throw new Error(`not ready: ${state.kind}`);
    return state;
  };
  return { platform, actions, deps, cubit, ready, debugLines };
}

async function stored(platform: FakePlatform) {
  return JSON.parse((await platform.preferences.getString(SETTINGS_KEY)) ?? 'null');
}

describe('the automatic changer page', () => {
  it('on: hands the device the interval, the pictures of the source and the target; off: cancels', async () => {
    const favourites = new Favourites([paths[5] as string, paths[2] as string, 'gone/x.jpg']);
    const { platform, cubit, ready, actions } = setUp({ favourites });
    await cubit.load();
    await cubit.update({ intervalHours: 6, source: 'favourites', target: 3, order: 'inOrder' });
    await cubit.setEnabled(true);
    // Favourites in gallery order; one no longer in the gallery is left out.
    expect(platform.autoChanger.scheduled.at(-1)).toEqual({
      intervalHours: 6,
      target: 3,
      order: 'inOrder',
      pictures: [paths[2], paths[5]],
    });
    expect(ready().status.nextChangeAt).toBe(platform.clock.now() + 6 * HOUR);
    expect(await stored(platform)).toMatchObject({ enabled: true, intervalHours: 6, target: 3 });

    // Settings changed while off already cancelled; turning it off must cancel once more.
    const cancelsWhileOn = platform.autoChanger.cancels;
    await cubit.setEnabled(false);
    expect(platform.autoChanger.cancels).toBe(cancelsWhileOn + 1);
    expect(ready().status.nextChangeAt).toBeNull();
    expect(actions.logged).toEqual([
      {
        flurry: 'v3-auto-wallpaper',
        params: {
          state: 'on',
          interval: '6h',
          source: 'favourites',
          order: 'inOrder',
          target: 'both',
        },
      },
      {
        flurry: 'v3-auto-wallpaper',
        params: {
          state: 'off',
          interval: '6h',
          source: 'favourites',
          order: 'inOrder',
          target: 'both',
        },
      },
    ]);
  });

  it('favourites chosen but none marked: says so, schedules nothing, and the whole gallery fixes it', async () => {
    const { platform, cubit, ready } = setUp({ favourites: new Favourites([]) });
    await cubit.load();
    await cubit.update({ source: 'favourites' });
    await cubit.setEnabled(true);
    expect(ready()).toMatchObject({ noFavourites: true, failure: null });
    expect(platform.autoChanger.scheduled).toEqual([]);
    expect(ready().status.nextChangeAt).toBeNull();

    await cubit.chooseWholeGallery();
    expect(ready()).toMatchObject({ noFavourites: false, settings: { source: 'gallery' } });
    expect(platform.autoChanger.scheduled.at(-1)?.pictures).toEqual(paths);
  });

  it("a device that refuses the work: the page says so in the user's words, the log says why, and the changer stays off", async () => {
    const { platform, cubit, ready, debugLines } = setUp();
    platform.autoChanger.refusal = 'WorkManager is not initialized';
    await cubit.load();
    await cubit.setEnabled(true);
    expect(ready().failure).toBe(SCHEDULE_REFUSED_TEXT);
    expect(ready().failure).not.toContain('WorkManager');
    expect(debugLines.join('\n')).toContain('WorkManager is not initialized');
    expect(ready().settings.enabled).toBe(false);
    expect(await stored(platform)).toMatchObject({ enabled: false });

    platform.autoChanger.refusal = undefined;
    await cubit.setEnabled(true);
    expect(ready()).toMatchObject({ failure: null, settings: { enabled: true } });
  });

  it('survives a restart: the settings come back and the schedule keeps its time', async () => {
    const first = setUp();
    await first.cubit.load();
    await first.cubit.update({ intervalHours: 12, order: 'inOrder', target: 2 });
    await first.cubit.setEnabled(true);
    const due = first.ready().status.nextChangeAt;
    first.cubit.close();

    first.platform.clock.advance(HOUR);
    const again = setUp({ platform: first.platform });
    await again.cubit.load();
    expect(again.ready().settings).toEqual({
      enabled: true,
      intervalHours: 12,
      source: 'gallery',
      order: 'inOrder',
      target: 2,
    });
    expect(again.ready().status.nextChangeAt).toBe(due);
  });

  it('"Change now" changes at once and says so; its failure is said too', async () => {
    const { platform, cubit, ready } = setUp();
    await cubit.load();
    await cubit.setEnabled(true);
    await cubit.changeNow();
    expect(platform.autoChanger.applied).toHaveLength(1);
    expect(ready().notice).toMatchObject({
      tone: 'success',
      message: 'Changing the wallpaper now.',
    });
    expect(ready().status.lastChangeAt).toBe(platform.clock.now());

    await platform.autoChanger.cancel();
    await cubit.changeNow();
    expect(ready().notice).toMatchObject({ tone: 'failure' });
  });

  it.each([
    ['not JSON', '{'],
    ['an older shape', JSON.stringify({ on: true, every: '6h' })],
    [
      'a value out of range',
      serializeSettings(DEFAULT_SETTINGS).replace('"target":1', '"target":7'),
    ],
    ['a list', '[]'],
  ])(
    'settings stored as %s: defaults, written back, and the device follows',
    async (_name, text) => {
      const platform = createFakePlatform();
      await platform.preferences.setString(SETTINGS_KEY, text);
      await platform.autoChanger.schedule({
        intervalHours: 6,
        target: 1,
        order: 'shuffled',
        pictures: paths,
      });
      const { cubit, ready } = setUp({ platform });
      await cubit.load();
      expect(ready().settings).toEqual(DEFAULT_SETTINGS);
      expect(await platform.preferences.getString(SETTINGS_KEY)).toBe(
        serializeSettings(DEFAULT_SETTINGS),
      );
      expect((await platform.autoChanger.status()).nextChangeAt).toBeNull();
    },
  );

  it('without favourites in the gallery, only the whole gallery is offered', async () => {
    const platform = createFakePlatform();
    await platform.preferences.setString(
      SETTINGS_KEY,
      serializeSettings({ ...DEFAULT_SETTINGS, source: 'favourites' }),
    );
    const { cubit, ready } = setUp({ platform, favourites: null });
    await cubit.load();
    expect(ready()).toMatchObject({ favouritesOffered: false, settings: { source: 'gallery' } });
  });
});

describe('what the phone does follows what the page says', () => {
  /** A changer on for the whole gallery, then stopped by the device: no picture decodes. */
  async function stoppedChanger() {
    const page = setUp();
    await page.cubit.load();
    await page.cubit.setEnabled(true);
    for (const path of paths) page.platform.autoChanger.undecodable.add(path);
    await page.platform.autoChanger.changeNow();
    expect(statusLines(true, await page.platform.autoChanger.status(), 0)[0]).toMatch(
      /^Stopped: 3 pictures in a row could not be set \(the last: /,
    );
    page.platform.autoChanger.undecodable.clear();
    return page;
  }

  it('a changer the device stopped stays stopped at start and on the page until the user acts', async () => {
    const page = await stoppedChanger();
    const schedules = page.platform.autoChanger.scheduled.length;
    await resumeAutoChanger(page.deps);
    const again = setUp({ platform: page.platform });
    await again.cubit.load();
    expect(page.platform.autoChanger.scheduled).toHaveLength(schedules);
    expect(again.ready().status).toMatchObject({ nextChangeAt: null });
    expect(statusLines(true, again.ready().status, 0)[0]).toMatch(/^Stopped: /);
    // A setting changed is the user acting: the schedule starts again.
    await again.cubit.update({ order: 'inOrder' });
    expect(again.ready().status.nextChangeAt).not.toBeNull();
  });

  it('"Change now" on a changer the device stopped schedules it again and changes', async () => {
    const page = await stoppedChanger();
    await page.cubit.refreshStatus();
    await page.cubit.changeNow();
    expect(page.ready().notice).toMatchObject({ tone: 'success' });
    expect(page.ready().status).toMatchObject({ lastError: null });
    expect(page.ready().status.nextChangeAt).not.toBeNull();
  });

  it('a setting that cannot be stored changes nothing on the phone, and the page says so', async () => {
    const { platform, cubit, ready } = setUp();
    await cubit.load();
    platform.preferences.failWrites = true;
    await cubit.setEnabled(true);
    expect(platform.autoChanger.scheduled).toEqual([]);
    expect(ready().settings.enabled).toBe(false);
    expect(ready().failure).toMatch(/^The setting could not be stored, so nothing changed: /);
    expect(statusLines(ready().settings.enabled, ready().status, 0)).toEqual(['Off.']);
  });

  it.each([
    ['start-up', (page: ReturnType<typeof setUp>) => resumeAutoChanger(page.deps)],
    ['the page', (page: ReturnType<typeof setUp>) => page.cubit.load()],
  ])('at %s, a schedule behind settings that say off is cancelled', async (_where, open) => {
    const page = setUp();
    await page.platform.autoChanger.schedule({
      intervalHours: 6,
      target: 1,
      order: 'shuffled',
      pictures: paths,
    });
    await open(page);
    expect((await page.platform.autoChanger.status()).nextChangeAt).toBeNull();
  });
});

describe('at start-up', () => {
  it('hands over the favourites of the moment, again on each change, and logs every change the device makes', async () => {
    const platform = createFakePlatform();
    const favourites = new Favourites([paths[0] as string]);
    const page = setUp({ platform, favourites });
    await page.cubit.load();
    await page.cubit.update({ source: 'favourites' });
    await page.cubit.setEnabled(true);

    favourites.marked = [paths[0] as string, paths[1] as string];
    const actions = recordingActions();
    await resumeAutoChanger({ ...page.deps, actions });
    expect(platform.autoChanger.scheduled.at(-1)?.pictures).toEqual([paths[0], paths[1]]);
    favourites.mark([paths[3] as string]);
    await settled();
    expect(platform.autoChanger.scheduled.at(-1)?.pictures).toEqual([paths[3]]);
    // The last favourite gone: nothing to change to, so nothing stays scheduled.
    favourites.mark([]);
    await settled();
    expect((await platform.autoChanger.status()).nextChangeAt).toBeNull();
    favourites.mark([paths[0] as string]);
    await settled();

    platform.clock.advance(24 * HOUR);
    await platform.autoChanger.changeNow();
    expect(actions.logged).toEqual([
      { flurry: 'v3-auto-wallpaper-change', params: { trigger: 'schedule' } },
      { flurry: 'v3-auto-wallpaper-change', params: { trigger: 'now' } },
    ]);
  });
});

describe('the status line', () => {
  const now = 1_700_000_000_000;
  const none = { nextChangeAt: null, lastChangeAt: null, lastError: null, lastPicture: null };
  it.each([
    ['off', false, none, /^Off\.$/],
    ['due later', true, { ...none, nextChangeAt: now + HOUR }, /^Next change: not before .+\d/],
    ['overdue (waiting for the battery)', true, { ...none, nextChangeAt: now }, /due now/],
    ['stopped', true, { ...none, lastError: '3 pictures…' }, /^Stopped: 3 pictures…$/],
    ['on, nothing scheduled', true, none, /^No change is scheduled\.$/],
  ])('%s', (_name, enabled, status, first) => {
    expect(statusLines(enabled, status, now)[0]).toMatch(first);
  });
});
