import { describe, expect, it } from 'vitest';
import { FakeFirebase, FakePreferenceStore } from '../platform/fake';
import { testConfig } from '../test-support/definition';
import { Logger } from '../toolkit/logs';
import { ANALYTICS_ENABLED_KEY, AnalyticsTracker } from './AnalyticsTracker';

const config = testConfig();
const gallery = config.activities.find((e) => e.activity.kind === 'gallery')?.activity;
if (!gallery) throw new Error('fixture');

function tracker(stored?: boolean | 'unreadable') {
  const firebase = new FakeFirebase();
  const preferences = new FakePreferenceStore(
    typeof stored === 'boolean' ? { [ANALYTICS_ENABLED_KEY]: stored } : {},
  );
  preferences.failReads = stored === 'unreadable';
  return { firebase, tracker: new AnalyticsTracker({ firebase, preferences }, Logger.silent()) };
}

const screenView = {
  name: 'screen_view',
  params: { screen_name: 'Photo gallery', screen_class: 'Vellaro' },
};

describe('AnalyticsTracker', () => {
  it.each([
    ['absent', undefined, true, [{ name: 'app_open' }, screenView, screenView]],
    ['stored true', true, true, [{ name: 'app_open' }, screenView, screenView]],
    ['stored false', false, false, []],
    [
      'unreadable (counts as absent)',
      'unreadable' as const,
      true,
      [{ name: 'app_open' }, screenView, screenView],
    ],
  ])('switch %s: collection and events follow it', async (_case, stored, enabled, events) => {
    const { firebase, tracker: t } = tracker(stored);
    await t.switchApplied;
    t.afterNavigation(gallery);
    t.afterNavigation(gallery);
    await Promise.resolve();
    expect(firebase.collectionEnabled).toBe(enabled);
    expect(firebase.events).toEqual(events);
  });

  it('counts a move heard before the switch is read, and never takes a move over', async () => {
    const { firebase, tracker: t } = tracker(false);
    expect(t.analyticsEnabled).toBe(true);
    t.afterNavigation(gallery);
    await expect(t.interceptNavigation()).resolves.toBe(false);
    await t.switchApplied;
    expect(firebase.events).toEqual([screenView]);
    expect(t.analyticsEnabled).toBe(false);
  });

  it('leaves a Firebase failure uncaught for crash reporting', async () => {
    const { firebase, tracker: t } = tracker();
    await t.switchApplied;
    firebase.logEvent = () => Promise.reject(new Error('analytics down'));
    const unhandled = new Promise<unknown>((resolve) =>
      process.once('unhandledRejection', resolve),
    );
    t.afterNavigation(gallery);
    await expect(unhandled).resolves.toEqual(new Error('analytics down'));
  });
});
