import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AndroidApp, type AndroidOptions, openAndroidApp } from './support/android';
import { type AppDriver, openOnPage, sharedBrowser, variantDefinition } from './support/app';

const browser = sharedBrowser();
// The second sample app: every feature on, the automatic changer and favourites among them.
const VARIANT = 'kestrel';
const HOME_LABEL = 'Gallery page';
const PAGE_LABEL = 'Automatic wallpaper page';
const HOUR = 3_600_000;
const pictures: string[] = variantDefinition(VARIANT).activities[0].photoSource.photos.map(
  (p: { image: string }) => p.image,
);

/** From the first page's drawer to the automatic wallpaper page. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('region', { name: HOME_LABEL }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Automatic wallpaper' }).click();
  await page.getByRole('region', { name: PAGE_LABEL }).waitFor();
}

const toggle = (page: Page) => page.getByLabel('Change the wallpaper automatically');

/** The page's own wording of a moment, as its status line writes it. */
function moment(page: Page, ms: number): Promise<string> {
  return page.evaluate(
    (t) => new Date(t).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }),
    ms,
  );
}

async function withAndroid(
  phone: AndroidOptions['phone'],
  body: (app: AndroidApp) => Promise<void>,
): Promise<void> {
  const app = await openAndroidApp(browser(), {
    variant: VARIANT,
    phone: { adLoad: 'fail', ...phone },
    preferences: { licenseAgreementAccepted: 'true' },
  });
  await openSettings(app.page);
  await body(app);
  expect(app.pageErrors).toEqual([]);
  expect(app.simLines).toEqual([]);
}

describe('the automatic wallpaper changer in the Android shell', () => {
  it('on schedules the chosen interval, pictures and target; the page shows the next change; "Change now"; off cancels', async () => {
    await withAndroid({}, async (app) => {
      const { page } = app;
      await page.getByRole('radio', { name: 'Every 12 hours' }).check();
      await page.getByRole('radio', { name: 'Both' }).check();
      await page.getByRole('radio', { name: 'In gallery order' }).check();
      expect(app.optionsOf('AutoChanger', 'schedule')).toEqual([]);

      await toggle(page).check();
      await app.waitFor(() => app.optionsOf('AutoChanger', 'schedule').length > 0, 'schedule');
      expect(app.optionsOf('AutoChanger', 'schedule')).toEqual([
        { intervalHours: 12, target: 3, order: 'inOrder', pictures },
      ]);
      const { nextChangeAt } = await app.phone.autoChanger.status();
      expect(nextChangeAt).toBeGreaterThan(Date.now() + 11 * HOUR);
      await page
        .getByText(`Next change: not before ${await moment(page, nextChangeAt as number)}`)
        .waitFor();

      await page.getByRole('button', { name: 'Change now' }).click();
      await page.getByText('Changing the wallpaper now.').waitFor();
      expect(app.optionsOf('AutoChanger', 'changeNow')).toEqual([{}]);
      expect(app.phone.autoChanged).toEqual([{ picture: pictures[0], target: 3 }]);
      // The change reached the app (taken from the plugin) and was logged like any action.
      await app.waitFor(
        () =>
          app
            .optionsOf('Flurry', 'logEvent')
            .some((o) => o.name === 'v3-auto-wallpaper-change' && o.params.trigger === 'now'),
        'the change event',
      );

      await toggle(page).uncheck();
      await app.waitFor(() => app.optionsOf('AutoChanger', 'cancel').length > 0, 'cancel');
      await page.getByText('Off.').waitFor();
      expect((await app.phone.autoChanger.status()).nextChangeAt).toBeNull();
      const switched = app
        .optionsOf('Flurry', 'logEvent')
        .filter((o) => o.name === 'v3-auto-wallpaper')
        .map((o) => o.params.state);
      expect(switched).toEqual(['on', 'off']);
      expect(
        app.optionsOf('FirebaseAnalytics', 'logEvent').filter((o) => o.name === 'auto_wallpaper'),
      ).toHaveLength(2);
    });
  });

  it('a phone whose WorkManager refuses the work: the page says so and stays off', async () => {
    await withAndroid({ autoChanger: 'refuses' }, async (app) => {
      await toggle(app.page).check();
      await app.page.getByText('The phone did not let the app schedule the changes').waitFor();
      await expect.poll(() => toggle(app.page).isChecked()).toBe(false);
      expect(app.phone.preferences.get('autoChangerSettings')).toContain('"enabled":false');
    });
  });
});

/** The `[sim] wallpaper.autoChange` lines so far, with the moment each arrived. */
function changes(app: AppDriver, arrivals: Map<string, number>) {
  return app.consoleLines
    .filter((l) => l.startsWith('[sim] wallpaper.autoChange '))
    .map((l) => ({
      ...JSON.parse(l.slice('[sim] wallpaper.autoChange '.length)),
      at: arrivals.get(l),
    }));
}

describe('the automatic wallpaper changer in the web preview', () => {
  it('with sim.autoChangeMs, changes from the favourites arrive on schedule without a repeat, and go on after a reload', async () => {
    const interval = 1_500;
    const favourites = [pictures[4], pictures[1], pictures[7]] as string[];
    const app = await openOnPage(browser(), HOME_LABEL, {
      variant: VARIANT,
      sim: { autoChangeMs: String(interval) },
      preferences: { favourites: JSON.stringify({ format: 1, names: favourites }) },
    });
    const arrivals = new Map<string, number>();
    app.page.on('console', (m) => arrivals.set(m.text(), Date.now()));
    await openSettings(app.page);
    await app.page.getByRole('radio', { name: 'Favourites' }).check();
    await app.page.getByRole('radio', { name: 'Home screen' }).check();
    await toggle(app.page).check();
    const scheduledAt = Date.now();
    await app.waitFor(() => changes(app, arrivals).length >= 2, 'two changes', 15_000);
    const [first, second] = changes(app, arrivals);
    expect(first.picture).not.toBe(second.picture);
    expect([first, second].every((c) => favourites.includes(c.picture) && c.target === 1)).toBe(
      true,
    );
    expect(first.at - scheduledAt).toBeGreaterThanOrEqual(interval - 100);
    expect(second.at - first.at).toBeGreaterThanOrEqual(interval - 100);

    // The settings and the job outlive the page, as they outlive the app on a phone; the view
    // comes back on the page it showed.
    await app.page.reload();
    await app.page.getByRole('region', { name: PAGE_LABEL }).waitFor({ timeout: 15_000 });
    await expect.poll(() => toggle(app.page).isChecked()).toBe(true);
    expect(await app.page.getByRole('radio', { name: 'Home screen' }).isChecked()).toBe(true);
    const before = changes(app, arrivals).length;
    await app.waitFor(() => changes(app, arrivals).length > before, 'a change after the reload');
    expect(app.pageErrors).toEqual([]);
  });
});
