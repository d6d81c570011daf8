import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { encodeRestorableState, RESTORATION_KEY } from '../core/restoration';
import { createFakePlatform } from '../platform/fake';
import { RouteTracker } from '../shell/RouteTracker';
import { AnalyticsTracker } from '../telemetry/AnalyticsTracker';
import { validatedDefinition } from '../test-support/definition';
import { recordingLogger } from '../test-support/logs';
import type { NavigatorObserver, Route } from '../toolkit/navigator';
import type { AppRootProps } from './AppRoot';
import { startApp } from './startup';

function observersOf(root: ReactNode): readonly NavigatorObserver[] {
  if (!isValidElement<AppRootProps>(root)) throw new Error('not an element');
  return root.props.observers ?? [];
}

/** What reaches the platform, in order, on every start (a restored one too). */
const START_UP_ORDER = [
  'crash.start',
  'http /v3/ping/',
  'device.apiLevel',
  'crash.started',
  'crash.configureScope',
  'firebase.initializeApp',
  'root',
  'flurry.startBuilder',
];

const settle = () => new Promise((r) => setTimeout(r, 0));

function recordingPlatform() {
  const order: string[] = [];
  const platform = createFakePlatform();
  const { crashReporting, firebase, flurry, http } = platform;
  const start = crashReporting.start.bind(crashReporting);
  crashReporting.start = async (options, runner) => {
    order.push('crash.start');
    await start(options, runner);
    order.push('crash.started');
  };
  const configure = crashReporting.configureScope.bind(crashReporting);
  crashReporting.configureScope = (fn) => {
    order.push('crash.configureScope');
    configure(fn);
  };
  let releaseDevice: () => void = () => {};
  const deviceGate = new Promise<void>((r) => {
    releaseDevice = r;
  });
  platform.device.apiLevel = async () => {
    order.push('device.apiLevel');
    await deviceGate;
    return 34;
  };
  const get = http.get.bind(http);
  http.get = (url) => {
    order.push(`http ${new URL(url).pathname}`);
    return get(url);
  };
  const init = firebase.initializeApp.bind(firebase);
  firebase.initializeApp = () => {
    order.push('firebase.initializeApp');
    return init();
  };
  const startBuilder = flurry.startBuilder;
  flurry.startBuilder = () => {
    order.push('flurry.startBuilder');
    startBuilder();
  };
  return { platform, order, releaseDevice };
}

describe('start-up', () => {
  it('runs crash reporting first, the ads start-up before the root, then Firebase, the root and Flurry', async () => {
    const { platform, order, releaseDevice } = recordingPlatform();
    let root: ReactNode;
    const started = await startApp({
      platform,
      definition: validatedDefinition(),
      preferredLocales: ['en-US'],
      runRootView: (element) => {
        root = element;
        order.push('root');
      },
    });
    expect(platform.preferences.readyCalls).toBeGreaterThan(0);
    // The root view waits for the ads start-up, however long it takes.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).not.toContain('root');
    releaseDevice();
    const runtime = await started.launched;
    expect(order).toEqual(START_UP_ORDER);
    expect(platform.flurry.events).toEqual([
      {
        name: 'v3-app-launch',
        params: {
          builderVersion: '2.78.2',
          packageName: 'com.pelmora.wallpapers',
          projectId: '4817263',
        },
      },
    ]);
    expect(platform.flurry.calls).toEqual([
      'startBuilder',
      'build K7QW2M9XH4TZ8PLRC3VN',
      'setReportLocation false',
      'setIncludeBackgroundSessionsInMetrics false',
      'setDataSaleOptOut true',
      'setUserId 4817263',
      'setVersionName 2.78.2',
      'logEvent v3-app-launch',
    ]);
    expect(platform.crashReporting.scope.user).toEqual({ id: '3920571' });

    // The crash breadcrumbs first, then the route tracker.
    const [crashObserver, routeTracker, ...others] = observersOf(root);
    expect(others).toEqual([]);
    expect(routeTracker).toBeInstanceOf(RouteTracker);
    crashObserver?.didPush?.({ name: '/splash' } as Route, undefined);
    expect(platform.crashReporting.breadcrumbs).toHaveLength(1);

    // Once Firebase is up the analytics tracker joins, last.
    await settle();
    expect(runtime.activityNavigator.listeners.at(-1)).toBeInstanceOf(AnalyticsTracker);
    await settle();
    expect(platform.firebase.events).toEqual([{ name: 'app_open' }]);
  });

  it('a start that finds a kept state keeps its order; closing the app removes the state, then closes', async () => {
    const { platform, order, releaseDevice } = recordingPlatform();
    const definition = validatedDefinition();
    const kept = encodeRestorableState(
      { pages: [{ kind: 'activity', route: definition.homeRoute, values: {} }] },
      platform.clock.now() - 1_000,
    );
    platform.preferences.values.set(RESTORATION_KEY, kept);
    releaseDevice();
    const started = await startApp({
      platform,
      definition,
      preferredLocales: ['en-US'],
      runRootView: () => order.push('root'),
    });
    const runtime = await started.launched;
    expect(order).toEqual(START_UP_ORDER);
    // Still there: the splash takes it once the licence is settled.
    expect(platform.preferences.values.get(RESTORATION_KEY)).toBe(kept);

    runtime.platform.appControl.close();
    // Closing waits for the restoration's code, which a busy machine may load slowly.
    await vi.waitFor(() => expect(platform.appControl.closed).toBe(1), { timeout: 10_000 });
    expect(platform.preferences.values.has(RESTORATION_KEY)).toBe(false);
  });

  it('a Firebase failure writes its two lines and the app still starts', async () => {
    const { logger, debug: lines } = recordingLogger();
    const { platform, releaseDevice } = recordingPlatform();
    platform.firebase.failInit = true;
    releaseDevice();
    let rooted = false;
    const started = await startApp({
      platform,
      definition: validatedDefinition(),
      preferredLocales: [],
      logger,
      runRootView: () => {
        rooted = true;
      },
    });
    const runtime = await started.launched;
    await settle();
    expect(rooted).toBe(true);
    expect(runtime.activityNavigator.listeners.some((l) => l instanceof AnalyticsTracker)).toBe(
      false,
    );
    expect(platform.firebase.events).toEqual([]);
    const at = lines.indexOf('Firebase init(analytics) failed');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]).toBe('Error: firebase init failed');
  });

  it('a Flurry SDK that throws while being set up is logged and reported, and start-up still finishes', async () => {
    const { logger, debug: lines } = recordingLogger();
    const { platform, releaseDevice } = recordingPlatform();
    platform.flurry.setDataSaleOptOut = () => {
      throw new Error('flurry refused');
    };
    releaseDevice();
    const started = await startApp({
      platform,
      definition: validatedDefinition(),
      preferredLocales: [],
      logger,
      runRootView: () => {},
    });
    await expect(started.launched).resolves.toBeDefined();
    expect(lines).toContain('Error: flurry refused');
    expect(platform.crashReporting.captured).toEqual([
      {
        error: expect.objectContaining({ message: 'flurry refused' }),
        hint: { exception: 'Error when setting up Flurry' },
      },
    ]);
  });

  it('refuses a home route that names no activity before anything starts', async () => {
    const { platform, order } = recordingPlatform();
    const definition = { ...validatedDefinition(), homeRoute: '/nowhere' };
    await expect(
      startApp({ platform, definition, preferredLocales: [], runRootView: () => {} }),
    ).rejects.toThrow('homeRoute: "/nowhere" names no activity');
    expect(order).toEqual([]);
  });
});
