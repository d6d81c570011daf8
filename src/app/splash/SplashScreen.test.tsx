import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeRestorableState, RESTORATION_KEY } from '../../core/restoration';
import { createFakePlatform } from '../../platform/fake';
import { validatedDefinition } from '../../test-support/definition';
import { stubResizeObserver } from '../../test-support/resizeObserver';
import { Logger } from '../../toolkit/logs';
import { startApp } from '../startup';

beforeAll(stubResizeObserver);

const realTurn = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/**
 * The whole app on a fake platform with the licence accepted, the stored state read as `read`
 * answers; answers when the splash handed over to the home activity, in ms from the start.
 */
async function startWithStore(read: (nowMs: number) => Promise<string | undefined>) {
  const platform = createFakePlatform();
  platform.preferences.values.set('licenseAgreementAccepted', true);
  const getString = platform.preferences.getString.bind(platform.preferences);
  let reads = 0;
  platform.preferences.getString = (key) => {
    if (key !== RESTORATION_KEY) return getString(key);
    reads += 1;
    return read(platform.clock.now());
  };
  const started = await startApp({
    platform,
    definition: validatedDefinition(),
    preferredLocales: ['en-US'],
    logger: new Logger({ debug: () => {} }),
    runRootView: (element) => void render(element),
  });
  const { activityNavigator } = await started.launched;
  let moves = 0;
  const navigateTo = activityNavigator.navigateTo.bind(activityNavigator);
  activityNavigator.navigateTo = (target, action) => {
    moves += 1;
    return navigateTo(target, action);
  };
  // The licence settles and the restoration's code loads, neither on the fake clock.
  await act(() => vi.waitFor(() => expect(reads).toBe(1), { timeout: 10_000 }));
  await realTurn();
  return { platform, movedToHome: () => moves > 0 };
}

describe('the splash and a kept state', () => {
  it('on a normal start counts its delay from the licence, not from the end of the restoration check', async () => {
    // A store that never answers holds the restoration check for its whole 500 ms.
    const { platform, movedToHome } = await startWithStore(() => new Promise(() => {}));
    await act(async () => platform.clock.advance(2_999));
    expect(movedToHome()).toBe(false);
    await act(async () => platform.clock.advance(1));
    expect(movedToHome()).toBe(true);
  });

  it('a kept state that arrives while the splash shows replaces it at once; its delay never fires', async () => {
    const definition = validatedDefinition();
    const { platform, movedToHome } = await startWithStore(async (nowMs) =>
      encodeRestorableState(
        { pages: [{ kind: 'activity', route: definition.homeRoute, values: {} }] },
        nowMs - 1_000,
      ),
    );
    await act(async () => platform.clock.advance(10_000));
    await realTurn();
    // Put back without a move: no navigation listener hears of it, and no "v3-navigation"; the
    // page on screen is one screen view.
    expect(movedToHome()).toBe(false);
    expect(platform.flurry.events.map((e) => e.name)).not.toContain('v3-navigation');
    const home = validatedDefinition().activities.find((a) => a.route === definition.homeRoute);
    expect(platform.firebase.events.filter((e) => e.name === 'screen_view')).toEqual([
      { name: 'screen_view', params: { screen_name: home?.title, screen_class: 'Vellaro' } },
    ]);
    expect(document.querySelector('[aria-label="Gallery page"]')).not.toBeNull();
  });
});
