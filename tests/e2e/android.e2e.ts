import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AndroidApp, type AndroidOptions, openAndroidApp } from './support/android';
import { BUILDER_HOST, cropAndSet, definition, sharedBrowser } from './support/app';

const browser = sharedBrowser();
const first = definition.activities[0].photoSource.photos[0] as { title: string };
const CACHE = `file:///data/user/0/${definition.packageName}/cache`;

/** The app on a phone whose ads do not fill, so no interstitial holds the first move. */
async function withAndroidApp(
  options: AndroidOptions,
  body: (app: AndroidApp) => Promise<void>,
): Promise<void> {
  const app = await openAndroidApp(browser(), {
    ...options,
    phone: { adLoad: 'fail', ...options.phone },
  });
  await body(app);
  expect(app.pageErrors).toEqual([]);
  // The simulator has no part in the Android shell.
  expect(app.simLines).toEqual([]);
}

const accepted = { preferences: { licenseAgreementAccepted: 'true' } };

async function enterViewer(app: AndroidApp): Promise<void> {
  const { page } = app;
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: first.title, exact: true }).first().click();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
}

describe('the built bundle in the Android shell', () => {
  it('starts on the native SDKs: licence through Preferences, AdMob, app_open, the native splash hidden', async () => {
    await withAndroidApp({}, async (app) => {
      const dialog = app.page.getByRole('dialog', { name: definition.licenseAgreement.title });
      await dialog.waitFor({ timeout: 15_000 });
      await app.waitFor(
        () => app.optionsOf('SplashScreen', 'hide').length > 0,
        'the splash hidden',
      );
      expect(app.optionsOf('AdMob', 'initialize')).toHaveLength(1);
      expect(app.optionsOf('Device', 'getInfo').length).toBeGreaterThan(0);
      expect(app.optionsOf('SentryCapacitor', 'initNativeSdk')).toHaveLength(1);
      await app.waitFor(
        () => app.optionsOf('FirebaseAnalytics', 'logEvent').some((o) => o.name === 'app_open'),
        'app_open',
      );
      expect(app.optionsOf('Flurry', 'initialize')[0]).toMatchObject({
        apiKey: definition.analyticsAndroidKey,
        reportLocation: false,
      });

      await app.acceptLicense();
      await app.page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
      const sets = app.optionsOf('Preferences', 'set');
      expect(sets.filter((o) => o.key === 'licenseAgreementAccepted')).toEqual([
        { key: 'licenseAgreementAccepted', value: 'true' },
      ]);
      expect(app.phone.preferences.get('licenseAgreementAccepted')).toBe('true');
      // The gallery is kept for a restart of the activity, through the same store.
      await app.waitFor(
        () => app.phone.preferences.get('restorableState')?.includes(definition.homeRoute) ?? false,
        'the restorable state',
      );
      expect(
        sets.every((o) => ['licenseAgreementAccepted', 'restorableState'].includes(o.key)),
      ).toBe(true);
    });
  });

  it('DECLINE asks the system to end the app and stores nothing', async () => {
    await withAndroidApp({}, async (app) => {
      const dialog = app.page.getByRole('dialog', { name: definition.licenseAgreement.title });
      await dialog.getByRole('button', { name: 'DECLINE' }).click({ timeout: 15_000 });
      await app.waitFor(() => app.optionsOf('App', 'exitApp').length > 0, 'exitApp');
      expect(app.optionsOf('App', 'exitApp')).toEqual([{}]);
      expect(app.optionsOf('Preferences', 'set')).toEqual([]);
      expect([...app.phone.preferences.keys()]).toEqual([]);
    });
  });

  it('"Both" sets the cropped picture through the Wallpaper plugin, then shows the success snack bar', async () => {
    await withAndroidApp(accepted, async (app) => {
      await enterViewer(app);
      const { page } = app;
      await cropAndSet(page, 'Both');
      await page.getByText('😊 Wallpaper applied successfully.').waitFor();
      const [call] = app.optionsOf('Wallpaper', 'setFromFile');
      expect(call).toEqual({
        path: expect.stringMatching(/^file:\/\/\/.*\/cache\/cropped_image_-?\d+\.jpg$/),
        target: 3,
        goToHome: false,
      });
      expect(call?.path.startsWith(`${CACHE}/`)).toBe(true);
      // The picture was written to the cache before the manager was asked.
      const order = app.native.calls.map((c) => `${c.pluginId}.${c.methodName} ${c.options.path}`);
      const written = order.indexOf(`Filesystem.writeFile ${call?.path}`);
      expect(written).toBeGreaterThanOrEqual(0);
      expect(written).toBeLessThan(order.indexOf(`Wallpaper.setFromFile ${call?.path}`));
    });
  });

  it('the hardware back button goes back, and at the gallery ends the app', async () => {
    await withAndroidApp(accepted, async (app) => {
      await enterViewer(app);
      const viewer = app.page.getByRole('region', { name: 'Photo viewer' });
      app.native.emit('App', 'backButton', { canGoBack: false });
      await viewer.waitFor({ state: 'detached' });
      expect(app.optionsOf('App', 'exitApp')).toEqual([]);
      app.native.emit('App', 'backButton', { canGoBack: false });
      await app.waitFor(() => app.optionsOf('App', 'exitApp').length > 0, 'exitApp');
      // The kept state went before the task ended: the next start is a new visit.
      const order = app.native.calls.map((c) => `${c.pluginId}.${c.methodName} ${c.options.key}`);
      const removed = order.indexOf('Preferences.remove restorableState');
      expect(removed).toBeGreaterThanOrEqual(0);
      expect(removed).toBeLessThan(order.indexOf('App.exitApp undefined'));
      expect(app.phone.preferences.has('restorableState')).toBe(false);
    });
  });

  it('Share hands the picture file in the cache to the share sheet', async () => {
    await withAndroidApp(accepted, async (app) => {
      await enterViewer(app);
      await app.page.getByRole('button', { name: 'Share' }).click();
      await app.waitFor(() => app.optionsOf('Share', 'share').length > 0, 'Share.share');
      const [call] = app.optionsOf('Share', 'share');
      expect(call).toEqual({ files: [expect.stringMatching(/\/cache\/file_\d+\.jpg$/)] });
      expect(call?.files[0].startsWith(`${CACHE}/`)).toBe(true);
      expect(app.phone.shared).toEqual([call?.files]);
    });
  });
});

/** The built chunk of a source module, as the build's manifest names it. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(
    readFileSync(
      resolve(import.meta.dirname, '../../.e2e-artifacts/dist/pelmora/.vite/manifest.json'),
      'utf8',
    ),
  ) as Record<string, { file: string }>;
  const chunk = manifest[source];
  if (!chunk) throw new Error(`${source} is not in the build`);
  return chunk.file;
}

describe('the Android shell on a real phone network', () => {
  it('the ping leaves through the native HTTP client, and its splash delay applies', async () => {
    let pingedAt = 0;
    await withAndroidApp(
      {
        ...accepted,
        network: (url) => {
          if (new URL(url).hostname !== BUILDER_HOST) return undefined;
          pingedAt ||= Date.now();
          return { body: '{"splashDelayMin":0,"splashDelayMax":0}' };
        },
      },
      async (app) => {
        await app.page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
        // The app's own 3000 ms would still be running: the server's 0 ms ended the splash.
        expect(Date.now() - pingedAt).toBeLessThan(2500);
        const [ping] = app.optionsOf('NativeHttp', 'get');
        expect(ping?.url).toMatch(new RegExp(`^https://${BUILDER_HOST}/v3/ping/\\?_v=3&a=`));
        expect(app.pageBuilderRequests).toEqual([]);
      },
    );
  });

  it('a start whose Android adapters do not load hides the launch screen and shows why', async () => {
    const chunk = chunkOf('src/platform/capacitor/index.ts');
    const app = await openAndroidApp(browser(), { unloadable: [`**/${chunk}`] });
    await app.waitFor(() => app.optionsOf('SplashScreen', 'hide').length > 0, 'the splash hidden');
    await expect(app.page.locator('[data-sim=closed]').textContent()).resolves.toContain(chunk);
    expect(app.optionsOf('SplashScreen', 'hide')).toHaveLength(1);
  });

  it.each([
    'SystemBars',
    'SplashScreen',
    'Device',
    'AdMob',
    'ConsentCleanup',
    'FirebaseAnalytics',
    'Flurry',
    'SentryCapacitor',
    'NativeHttp',
  ])(
    'with every %s call failing the app reaches the gallery, nothing unhandled',
    async (plugin) => {
      await withAndroidApp({ ...accepted, failing: [plugin] }, async (app) => {
        await app.page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 15_000 });
        expect(app.native.callsTo(plugin).length).toBeGreaterThan(0);
        // Late answers and the timers they start get their turn before the page errors are read.
        await app.page.waitForTimeout(500);
      });
    },
  );
});
