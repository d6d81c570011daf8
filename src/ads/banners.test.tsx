import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/definition/model';
import { RuntimeContext } from '../core/runtime';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FlurryReporter } from '../telemetry/FlurryReporter';
import { testConfig } from '../test-support/definition';
import { recordingLogger } from '../test-support/logs';
import { testRuntime } from '../test-support/runtime';
import { Logger, LoggerContext } from '../toolkit/logs';
import { AdMobBannerUnit } from './AdMobBannerUnit';
import { BannerManager, shuffled } from './BannerManager';
import { BannerPickerContext, BannerSlot } from './BannerSlot';

const config = testConfig();
const activity = (kind: ActivityConfig['kind']) =>
  config.activities.map((e) => e.activity).find((a) => a.kind === kind) as ActivityConfig;
const gallery = activity('gallery');

function managerWith(platform: FakePlatform, ids: string[]) {
  const manager = new BannerManager(
    () => platform.clock.random(),
    new FlurryReporter(platform.flurry, Logger.silent()),
  );
  for (const id of ids) {
    manager.addUnit(new AdMobBannerUnit(id, { ...platform, log: Logger.silent() }));
  }
  return manager;
}

describe('banner pick', () => {
  it('shuffles uniformly: every unit comes first equally often over all random draws', () => {
    const counts = new Map<string, number>();
    const steps = 12;
    // Each of the two draws of a 3-item Fisher–Yates walks a grid of equally likely values.
    for (let i = 0; i < steps; i++) {
      for (let j = 0; j < steps; j++) {
        const draws = [(i + 0.5) / steps, (j + 0.5) / steps];
        const first = shuffled(['a', 'b', 'c'], () => draws.shift() ?? 0)[0] as string;
        counts.set(first, (counts.get(first) ?? 0) + 1);
      }
    }
    expect([...counts.values()]).toEqual([48, 48, 48]);
  });

  it.each([
    ['no units', [], gallery, false],
    ['an activity without banners', ['u1'], activity('about'), false],
    [
      'an activity not accepting the placement',
      ['u1'],
      { ...gallery, bannerPlacements: [] },
      false,
    ],
    ['the gallery', ['u1'], gallery, true],
  ])('with %s picks a banner: %s', (_n, ids, target, picked) => {
    const platform = createFakePlatform();
    expect(managerWith(platform, ids).pick(target as ActivityConfig) !== undefined).toBe(picked);
  });

  it('lets every move through', async () => {
    const manager = managerWith(createFakePlatform(), ['u1']);
    await expect(manager.interceptNavigation()).resolves.toBe(false);
  });
});

function slotIn(platform: FakePlatform, target: ActivityConfig, ids: string[], log?: Logger) {
  const runtime = testRuntime({ platform });
  return (
    <RuntimeContext.Provider value={runtime}>
      <LoggerContext.Provider value={log}>
        <BannerPickerContext.Provider value={managerWith(platform, ids)}>
          <BannerSlot activity={target} />
        </BannerPickerContext.Provider>
      </LoggerContext.Provider>
    </RuntimeContext.Provider>
  );
}

function renderSlot(platform: FakePlatform, target: ActivityConfig, ids = ['u1'], log?: Logger) {
  return render(slotIn(platform, target, ids, log));
}

describe('banner slot and view', () => {
  it('draws nothing for an activity without banners, and an empty strip when no unit fits', () => {
    const platform = createFakePlatform();
    renderSlot(platform, activity('dashboard'));
    expect(screen.getByTestId('banner-slot').children).toHaveLength(0);
    expect(platform.ads.calls).toEqual([]);
    renderSlot(platform, gallery, []);
    expect(screen.getAllByTestId('banner-slot')[1]?.children).toHaveLength(0);
  });

  it('loads once, shows when loaded, logs one event per impression, keeps its ad across re-renders and disposes on removal', () => {
    const { logger, developer } = recordingLogger();
    const platform = createFakePlatform();
    platform.ads.loadResult = 'late';
    const view = renderSlot(platform, gallery, ['u1'], logger);
    const [banner] = platform.ads.banners;
    expect(banner?.size).toEqual({ width: 320, height: 50 });
    expect(banner?.attachedTo).toBeUndefined();
    act(() => platform.ads.settleLateLoads(true));
    expect(banner?.attachedTo).toBe(screen.getByTestId('banner-view'));
    act(() => banner?.listener.onImpression());
    expect(platform.flurry.events).toEqual([
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);
    expect(developer[0]).toMatch(/Admob banner imp FakeBannerAd\(u1\) loaded: FakeAdapter$/);
    view.rerender(slotIn(platform, gallery, ['u2'], logger));
    expect(platform.ads.calls.filter((c) => c.startsWith('createBanner'))).toEqual([
      'createBanner u1',
    ]);
    view.unmount();
    expect(banner?.disposed).toBe(true);
  });

  it('collapses to zero size for good when the load fails', () => {
    const platform = createFakePlatform();
    platform.ads.loadResult = 'late';
    renderSlot(platform, gallery);
    act(() => platform.ads.settleLateLoads(false));
    const view = screen.getByTestId('banner-view');
    expect(getComputedStyle(view).width).toBe('0px');
    expect(getComputedStyle(view).height).toBe('0px');
    expect(platform.ads.banners[0]?.disposed).toBe(true);
    // The strip itself stays.
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });
});
