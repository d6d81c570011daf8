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
  const reported: unknown[] = [];
  const report = (error: unknown) => reported.push(error);
  return {
    firebase,
    reported,
    tracker: new AnalyticsTracker({ firebase, preferences, report }, Logger.silent()),
  };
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

  it('hands every Firebase failure to crash reporting, none left unhandled', async () => {
    const { firebase, reported, tracker: make } = tracker();
    const down = new Error('analytics down');
    firebase.logEvent = () => Promise.reject(down);
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      await make.switchApplied;
      make.afterNavigation(gallery);
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', listener);
    }
    // app_open, then the screen view.
    expect(reported).toEqual([down, down]);
    expect(unhandled).toEqual([]);
  });
});
