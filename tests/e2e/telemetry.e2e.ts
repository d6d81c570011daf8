import { describe, expect, it } from 'vitest';
import { parseEnvelope } from '../../src/test-support/envelope';
import {
  type AppDriver,
  definition,
  type OpenOptions,
  openApp,
  sharedBrowser,
} from './support/app';

const browser = sharedBrowser();

interface Logged {
  name: string;
  params?: Record<string, string>;
}

/** Opens the app past the licence and the splash, onto the gallery. */
async function openOnGallery(options: OpenOptions = {}): Promise<AppDriver> {
  const app = await openApp(browser(), { fakeClock: true, licenseAccepted: true, ...options });
  await app.page.getByRole('img', { name: 'Splash screen' }).waitFor();
  await app.page.clock.runFor(3_100);
  await app.page.getByRole('region', { name: 'Gallery page' }).waitFor();
  return app;
}

const events = (app: AppDriver, service: 'firebase' | 'flurry', name: string) =>
  (app.simCalls(`${service}.logEvent`) as Logged[]).filter((e) => e.name === name);

const galleryView = {
  name: 'screen_view',
  params: { screen_name: 'Photo gallery', screen_class: 'Vellaro' },
};

describe('analytics', () => {
  it('a start sends the launch, the splash move, one app open and the gallery screen view', async () => {
    const app = await openOnGallery();
    await app.waitFor(() => events(app, 'firebase', 'screen_view').length > 0, 'a screen view');
    expect(events(app, 'flurry', 'v3-app-launch')).toEqual([
      {
        name: 'v3-app-launch',
        params: {
          builderVersion: '2.78.2',
          packageName: definition.packageName,
          projectId: definition.projectId,
        },
      },
    ]);
    expect(events(app, 'flurry', 'v3-navigation')).toEqual([
      { name: 'v3-navigation', params: { to: 'gallery' } },
    ]);
    expect(events(app, 'firebase', 'app_open')).toHaveLength(1);
    expect(events(app, 'firebase', 'screen_view')).toEqual([galleryView]);
    expect(app.simCalls('firebase.setAnalyticsCollectionEnabled')).toEqual([{ enabled: true }]);
    expect(app.pageErrors).toEqual([]);
  });

  it('back from About, opened directly, reports the about activity', async () => {
    const app = await openOnGallery();
    const { page } = app;
    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About page' });
    await about.waitFor();
    expect(events(app, 'flurry', 'v3-navigation')).toHaveLength(1);
    await about.getByRole('button', { name: 'Back' }).click();
    await about.waitFor({ state: 'detached' });
    await app.waitFor(() => events(app, 'flurry', 'v3-navigation').length === 2, 'the back move');
    expect(events(app, 'flurry', 'v3-navigation')[1]).toEqual({
      name: 'v3-navigation',
      params: { to: 'about' },
    });
    await app.waitFor(() => events(app, 'firebase', 'screen_view').length === 2, 'its view');
    expect(events(app, 'firebase', 'screen_view')[1]?.params?.screen_name).toBe('About');
  });

  it('with the stored switch off, collection is off and Firebase hears no event', async () => {
    const app = await openOnGallery({ preferences: { FIREBASE_ANALYTICS_ENABLED: 'false' } });
    await app.waitFor(
      () => app.simCalls('firebase.setAnalyticsCollectionEnabled').length > 0,
      'the collection switch',
    );
    expect(app.simLines).toContain(
      '[sim] firebase.setAnalyticsCollectionEnabled {"enabled":false}',
    );
    expect(events(app, 'flurry', 'v3-navigation')).toHaveLength(1);
    expect(app.simCalls('firebase.logEvent')).toEqual([]);
  });

  it('a failed Firebase start leaves the app working without Firebase events', async () => {
    const app = await openOnGallery({ sim: { firebase: 'fail' } });
    expect(app.consoleLines).toContain('Firebase init(analytics) failed');
    await app.page.getByRole('button', { name: 'About' }).click();
    await app.page.getByRole('region', { name: 'About page' }).waitFor();
    expect(events(app, 'flurry', 'v3-navigation')).toHaveLength(1);
    expect(app.simCalls('firebase.logEvent')).toEqual([]);
    expect(app.simCalls('firebase.setAnalyticsCollectionEnabled')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('crash reporting', () => {
  it('an uncaught error reaches the crash host with the release, user and tags', async () => {
    const app = await openOnGallery({ sim: { crashSampleRate: '1' } });
    await app.page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom');
      }),
    );
    await app.page.clock.runFor(10);
    const errorEvents = () =>
      app.crashEnvelopes
        .flatMap((body) => parseEnvelope(body))
        .filter((item) => item.type === 'event')
        .map((item) => item.payload);
    await app.waitFor(() => errorEvents().length > 0, 'an error event at the crash host');
    const [event] = errorEvents();
    expect(event.exception.values[0].value).toBe('boom');
    expect(event.release).toBe(
      `${definition.packageName}+${definition.appVersion}+${definition.versionCode}@2.78.2`,
    );
    expect(event.environment).toBe('production');
    expect(event.user).toEqual({ id: definition.crashReporting.userId });
    expect(event.tags).toMatchObject({
      builderVersion: '2.78.2',
      appId: definition.packageName,
      appVersion: definition.appVersion,
      versionCode: String(definition.versionCode),
    });
    expect(event.tags.activity).toBeUndefined();
    expect(app.consoleLines.filter((l) => l.includes('Content Security Policy'))).toEqual([]);
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({
        category: 'navigation',
        data: { state: 'didPush', from: '/splash', to: definition.homeRoute },
      }),
    );
  });
});
