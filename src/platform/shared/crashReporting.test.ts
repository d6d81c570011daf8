import { addBreadcrumb, BrowserClient, defaultStackParser } from '@sentry/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityNavigator } from '../../core/ActivityNavigator';
import { DefinitionError } from '../../core/definition/errors';
import { parseDefinition } from '../../core/definition/schema';
import {
  CrashReporter,
  configureCrashScope,
  crashNavigationObserver,
  crashReportingOptions,
} from '../../telemetry/crashReporting';
import { capturingTransport, clearCrashScopes } from '../../test-support/crashSdk';
import { rawDefinition, testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import { Navigator } from '../../toolkit/navigator';
import { createSdkCrashReporting } from './crashReporting';

const config = testConfig();
const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')?.activity;
if (!dashboard) throw new Error('fixture');

/** Starts the SDK as start-up does: options, runner, then the scope. */
async function started(sampleRate = 1) {
  const capture = capturingTransport();
  const sdk = createSdkCrashReporting({ sampleRate, transport: capture.transport });
  const order: string[] = [];
  await sdk.start(crashReportingOptions(config), () => order.push('runner'));
  sdk.configureScope((scope) => configureCrashScope(config, scope));
  return { sdk, capture, order };
}

beforeEach(clearCrashScopes);
afterEach(() => vi.restoreAllMocks());

describe('crash reporting through the SDK', () => {
  it('a report carries the release, user, tags and its data, and no "activity" tag', async () => {
    const { sdk, capture, order } = await started();
    expect(order).toEqual(['runner']);
    await sdk.captureException(new Error('ads broke'), { 'Exception in ads init: ': 'boom' });
    const [event, ...rest] = await capture.events();
    expect(rest).toEqual([]);
    expect(event.release).toBe('com.pelmora.wallpapers+1.9.0+1290@2.78.2');
    expect(event.user).toEqual({ id: '3920571' });
    expect(event.tags).toEqual({
      builderVersion: '2.78.2',
      appId: 'com.pelmora.wallpapers',
      appVersion: '1.9.0',
      versionCode: '1290',
    });
    expect(event.extra).toEqual({ 'Exception in ads init: ': 'boom' });
    expect(event.exception.values[0].value).toBe('ads broke');
  });

  it('a text hint becomes the "activity" tag beside the scope tags', async () => {
    const { sdk, capture } = await started();
    await sdk.captureException(new Error('e'), 'Photo gallery');
    const [event] = await capture.events();
    expect(event.tags).toMatchObject({
      activity: 'Photo gallery',
      appId: 'com.pelmora.wallpapers',
    });
    expect(event.extra).toBeUndefined();
  });

  it('a listener error on a move to the dashboard is reported with its hint, then the move happens', async () => {
    const { sdk, capture } = await started();
    const reporter = new CrashReporter(sdk);
    const activityNavigator = new ActivityNavigator(
      {
        logNavigation: () => {},
        reportError: (error, hint) => reporter.report(error, hint),
      },
      Logger.silent(),
    );
    activityNavigator.addListener({
      interceptNavigation: async () => {
        throw new Error('listener broke');
      },
      afterNavigation: () => {},
    });
    const moved = vi.fn();
    await activityNavigator.navigateTo(dashboard, moved);
    expect(moved).toHaveBeenCalledOnce();
    const [event] = await capture.events();
    expect(event.extra).toEqual({ exception: 'Error when navigating to dashboard_activity' });
    expect(event.tags.activity).toBeUndefined();
    expect(event.exception.values[0].value).toBe('listener broke');
  });

  it('reports made before the start are delivered after it', async () => {
    const capture = capturingTransport();
    const sdk = createSdkCrashReporting({ sampleRate: 1, transport: capture.transport });
    void sdk.captureException(new Error('early'), { exception: 'x' });
    expect(await capture.events()).toEqual([]);
    await sdk.start(crashReportingOptions(config), () => {});
    const [event] = await capture.events();
    expect(event.exception.values[0].value).toBe('early');
  });

  it.each([
    [0.05, 1],
    [0.1, 1],
    [0.100001, 0],
    [0.9, 0],
  ])('with the app’s rate of 0.1 a draw of %s sends %i event(s)', async (draw, sent) => {
    const capture = capturingTransport();
    const sdk = createSdkCrashReporting({ transport: capture.transport });
    await sdk.start(crashReportingOptions(config), () => {});
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    await sdk.captureException(new Error(`draw ${draw}`), { exception: 'x' });
    vi.restoreAllMocks();
    expect(await capture.events()).toHaveLength(sent);
  });

  it('navigation breadcrumbs travel with the next event', async () => {
    const { sdk, capture } = await started();
    const navigator = new Navigator({
      routeTable: new Map([['/a', () => null]]),
      observers: [crashNavigationObserver(sdk)],
    });
    void navigator.pushNamed('/a');
    await sdk.captureException(new Error('after a move'), { exception: 'x' });
    const [event] = await capture.events();
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({
        type: 'navigation',
        category: 'navigation',
        data: { state: 'didPush', to: '/a' },
      }),
    );
  });

  it('a report after a 2 MB ping is small and carries no ids, signatures or sim switches', async () => {
    const page = window.location.href;
    history.replaceState(null, '', '/?sim.adLoad=fail&sim.crashSampleRate=1#top');
    try {
      const { sdk, capture } = await started();
      const { appId } = config.builderServer;
      const deviceId = config.consent.fallbackTestDeviceId;
      const pingUrl = `https://builder.example/v3/ping/?_v=3&a=${appId}&l=1&f=0&_cb=1`;
      const reportUrl = `https://builder.example/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=1&_s=abc`;
      const answer = JSON.stringify({ isEnabled: true, padding: 'x'.repeat(2_000_000) });
      // The crumbs the SDK's console and fetch integrations make of what the app does.
      const consoleCrumb = (message: string) =>
        addBreadcrumb({
          category: 'console',
          level: 'log',
          message,
          data: { arguments: [message] },
        });
      consoleCrumb(`Ping url -> ${pingUrl}`);
      consoleCrumb(answer);
      consoleCrumb(`[sim] consent.fallbackDialog {"testDeviceId":"${deviceId.toUpperCase()}"}`);
      consoleCrumb(`[sim] flurry.setUserId {"userId":"${config.projectId}"}`);
      consoleCrumb(`Report url -> ${reportUrl}`);
      addBreadcrumb({
        category: 'fetch',
        type: 'http',
        data: { method: 'GET', url: reportUrl, status_code: 200 },
      });
      addBreadcrumb({
        category: 'navigation',
        data: { from: `${page}?sim.adLoad=fail`, to: `${page}?sim.apiLevel=19` },
      });
      await sdk.captureException(new Error(`no answer from ${pingUrl}`), { exception: 'x' });
      const [event] = await capture.events();
      const [body = ''] = capture.bodies;
      expect(body.length).toBeLessThan(64 * 1024);
      for (const leak of [
        '_s=',
        'sim.',
        appId,
        deviceId,
        config.projectId,
        'xxxxxxxxxx'.repeat(30),
      ]) {
        expect(body.toLowerCase()).not.toContain(leak.toLowerCase());
      }
      expect(event.release).toBe('com.pelmora.wallpapers+1.9.0+1290@2.78.2');
      expect(event.user).toEqual({ id: config.crashReporting.userId });
      expect(event.tags.appId).toBe(config.packageName);
      expect(event.request.url).toBe(new URL('/', page).href);
      expect(event.breadcrumbs).toContainEqual(
        expect.objectContaining({
          category: 'fetch',
          data: { method: 'GET', url: 'https://builder.example/v3/event/', status_code: 200 },
        }),
      );
      expect(event.breadcrumbs).toContainEqual(
        expect.objectContaining({
          category: 'console',
          message: 'Ping url -> https://builder.example/v3/ping/',
        }),
      );
    } finally {
      history.replaceState(null, '', page);
    }
  });
});

describe('the crash-reporting address', () => {
  const key = 'a'.repeat(32);
  /** The host the SDK reads from a DSN; undefined when it refuses the DSN. */
  function sdkHost(dsn: string): string | undefined {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = new BrowserClient({
      dsn,
      integrations: [],
      stackParser: defaultStackParser,
      transport: capturingTransport().transport,
    });
    return client.getDsn()?.host;
  }
  function definitionProblems(dsn: string): string[] {
    const raw = rawDefinition();
    raw.crashReporting.dsn = dsn;
    try {
      parseDefinition(raw);
      return [];
    } catch (error) {
      if (!(error instanceof DefinitionError)) throw error;
      return error.problems.map((p) => `${p.path}: ${p.message}`);
    }
  }

  it.each([
    [`https://${key}@o1.ingest.example/4518230`, 'o1.ingest.example'],
    [`https://${key}@Ingest.Example:8443/4518230`, 'Ingest.Example'],
    [`https://${key}@127.0.0.1/1`, '127.0.0.1'],
    // The URL parser turns these into plain host names; the SDK refuses them as written.
    [`https://${key}@ingést.example/4518230`, undefined],
    [`https://${key}@ingest%2Eexample/4518230`, undefined],
    [`https://${key}@ｉｎｇｅｓｔ.example/4518230`, undefined],
  ])('%s: the definition takes it only when the SDK reads it (host %s)', (dsn, host) => {
    expect(sdkHost(dsn)).toBe(host);
    const problems = definitionProblems(dsn);
    if (host !== undefined) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(/^crashReporting\.dsn: /)]);
  });
});
