/*
 * Checks the built app from the outside: first start with its licence agreement, the requests to
 * the builder server, and how language and writing direction shape the page. Each test opens its
 * own context through `openApp` or `openOnPage` in one shared browser, then acts through the page
 * and reads what the driver collected: simulator lines, page errors and builder requests. Timed
 * tests install a fake clock and step it to just before and just after the expected moment. The
 * order matters there: the wait for a splash or a ping comes first, and only then does the clock
 * move.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppDriver,
  definition,
  openApp,
  openOnPage,
  sharedBrowser,
  viewTransitionsDone,
} from './support/app';

/**
 * This is a getter, not a browser: the launch happens in a `beforeAll` hook, so calling
 * `browser()` outside a running test or later hook throws.
 */
const browser = sharedBrowser();

const home = definition.activities.find(
  (a: { route: string }) => a.route === definition.homeRoute,
) as { title: string };
const HOME_LABEL = 'Gallery page';
// These tests are about the splash and the pings: no interstitial may follow the splash.

async function homeShown(app: AppDriver): Promise<boolean> {
  // `isVisible` answers at once instead of waiting, which is what the "not yet" checks need. Where
  // the page must appear, the tests use `waitFor` instead.
  return app.page.getByRole('region', { name: HOME_LABEL }).isVisible();
}

async function setHidden(app: AppDriver, hidden: boolean): Promise<void> {
  // Redefining the property raises no event by itself, so `visibilitychange` is dispatched by
  // hand. Without `configurable: true` the second call, which flips the value back, would throw.
  await app.page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('first start', () => {
  it('shows the splash with a centred indicator and the licence over it; counts 3 s from ACCEPT', async () => {
    const app = await openApp(browser(), { fakeClock: true });
    const { page } = app;
    // Under the modal agreement the splash is hidden from assistive technology.
    const splash = page.getByRole('img', { name: 'Splash screen', includeHidden: true });
    await splash.waitFor();
    const dialog = page.getByRole('dialog', { name: definition.licenseAgreement.title });
    await dialog.waitFor();
    const box = await page.getByTestId('splash-indicator').boundingBox();
    expect(box).not.toBeNull();
    // 412 by 915 is the default viewport of `openApp`, so the centre is (206, 457.5). With 0
    // digits `toBeCloseTo` accepts a difference below half a pixel.
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(412 / 2, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(915 / 2, 0);
    await expect(dialog.getByRole('button', { name: 'DECLINE' }).isVisible()).resolves.toBe(true);

    // No timer runs while the agreement is open.
    await page.clock.runFor(10_000);
    // Ten seconds is well past the 3 s splash, so a countdown started at load rather than at
    // ACCEPT would show the home page here.
    expect(await homeShown(app)).toBe(false);

    await app.acceptLicense();
    // 2,900 ms stays short of 3,000, and the 200 ms below bring the total to 3,100. The clock is
    // not paused, so real time spent between the steps counts as well; keep slow work out of this
    // stretch.
    await page.clock.runFor(2_900);
    expect(await homeShown(app)).toBe(false);
    await page.clock.runFor(200);
    await page.getByRole('region', { name: HOME_LABEL }).waitFor();
    await expect(page.getByRole('heading', { name: home.title }).isVisible()).resolves.toBe(true);
    await expect(splash.count()).resolves.toBe(0);
    // The splash hid the system bars and gave them back; the app bars' style is light.
    const bars = app.simLines.filter((l) => l.startsWith('[sim] systemUi.'));
    // The whole filtered list is compared, so an extra, missing or reordered system bar call fails
    // the test.
    expect(bars).toEqual([
      '[sim] systemUi.hideSystemBars {}',
      '[sim] systemUi.setOverlayStyle {"style":"light"}',
      '[sim] systemUi.showSystemBars {}',
    ]);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.licenseAgreementAccepted')),
    ).toBe('true');

    // A second start, once the app was closed (back at its root), asks nothing.
    await page.goBack();
    await page.getByText('The app has closed').waitFor();
    // A reload keeps the context's `localStorage`, so the acceptance stored above is what this
    // second start finds.
    await page.reload();
    await splash.waitFor();
    await page.clock.runFor(3_100);
    await page.getByRole('region', { name: HOME_LABEL }).waitFor();
    // `count` does not wait, so zero dialogs means something only after the home page has
    // appeared.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('the licence text scrolls from the keyboard; DECLINE ends the app and stores nothing', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const dialog = page.getByRole('dialog', { name: definition.licenseAgreement.title });
    // The text scrolls from the keyboard too.
    const text = dialog.locator('.MuiDialogContent-root');
    await dialog.getByRole('button', { name: 'DECLINE' }).waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('PageDown');
    // Scrolling may finish after the key press returns, hence the poll instead of a single
    // reading.
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'DECLINE' }).click();
    await page.getByText('The app has closed').waitFor();
    await expect(page.getByRole('img', { name: 'Splash screen' }).count()).resolves.toBe(0);
    await expect(dialog.count()).resolves.toBe(0);
    // This test seeds no preferences, so the storage must be wholly empty, not merely without the
    // acceptance.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(app.simCalls('app.close')).toHaveLength(1);
  });

  it('the browser back on the agreement closes the app', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.getByRole('dialog', { name: definition.licenseAgreement.title }).waitFor();
    await page.goBack();
    await page.getByText('The app has closed').waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});

describe('builder server', () => {
  it('pings with l=1&f=0 at start, l=0&f=1 after a return, l=0&f=0 thirty minutes later', async () => {
    const app = await openApp(browser(), { fakeClock: true, licenseAccepted: true });
    // With a fake clock `openApp` has already waited for one ping, so this passes at once; it
    // states what the index below relies on.
    await app.waitFor(() => app.builderRequests.length >= 1, 'the first ping');
    const first = app.builderRequests[0] as URL;
    expect(`${first.protocol}//${first.host}${first.pathname}`).toBe(
      `https://${new URL(definition.builderServer.baseUrl).hostname}/v3/ping/`,
    );
    // `keys()` yields the parameters as they stand in the address, so their order is checked too.
    expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.searchParams.get('_v')).toBe('3');
    expect(first.searchParams.get('a')).toBe(definition.builderServer.appId);
    expect(first.searchParams.get('l')).toBe('1');
    expect(first.searchParams.get('f')).toBe('0');
    // The time is read inside the page because `_cb` is compared with the page's faked clock, not
    // this process's. The 5 s tolerance covers the time between the ping and this reading.
    const now = await app.page.evaluate(() => Date.now());
    expect(Math.abs(Number(first.searchParams.get('_cb')) - now)).toBeLessThan(5_000);

    // Hiding and showing again makes one return to the app; the ping count is awaited only after
    // both.
    await setHidden(app, true);
    await setHidden(app, false);
    await app.waitFor(() => app.builderRequests.length >= 2, 'the resume ping');
    const resume = app.builderRequests[1] as URL;
    expect([resume.searchParams.get('l'), resume.searchParams.get('f')]).toEqual(['0', '1']);

    await app.page.clock.runFor(30 * 60 * 1000);
    await app.waitFor(() => app.builderRequests.length >= 3, 'the timer ping');
    const timer = app.builderRequests[2] as URL;
    expect([timer.searchParams.get('l'), timer.searchParams.get('f')]).toEqual(['0', '0']);
    // Exactly three: neither hiding the page nor the half hour may add a ping of its own.
    expect(app.builderRequests).toHaveLength(3);
  });

  it('a splash delay of 5,000 ms from the ping makes the splash last 5 s', async () => {
    const app = await openApp(browser(), {
      fakeClock: true,
      licenseAccepted: true,
      // `undefined` makes the driver fall back to an empty JSON object with status 200.
      builder: (url) =>
        url.pathname === '/v3/ping/'
          ? { body: JSON.stringify({ splashDelayMin: 5000, splashDelayMax: 5000 }) }
          : undefined,
    });
    // `openApp` waits only until the ping is sent. Moving the clock before the answer is logged
    // could let the splash run on its default delay.
    await app.waitFor(
      () => app.consoleLines.includes('{"splashDelayMin":5000,"splashDelayMax":5000}'),
      'the ping answer to be applied',
    );
    await app.page.getByRole('img', { name: 'Splash screen' }).waitFor();
    // 4,800 ms is beyond the default 3 s yet short of 5,000; 300 more make 5,100. Equal bounds
    // leave one possible delay.
    await app.page.clock.runFor(4_800);
    expect(await homeShown(app)).toBe(false);
    await app.page.clock.runFor(300);
    await app.page.getByRole('region', { name: HOME_LABEL }).waitFor();
  });

  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['wrong types', '{"splashDelayMin":"5000","splashDelayMax":5000}'],
    ['max below min', '{"splashDelayMin":5000,"splashDelayMax":1000}'],
    ['one bound only', '{"splashDelayMin":5000}'],
  ])('an answer with %s changes nothing and raises no page error', async (_case, body) => {
    const app = await openApp(browser(), {
      fakeClock: true,
      licenseAccepted: true,
      // Status 200 keeps the HTTP layer out of it: only the body is at fault.
      builder: () => ({ status: 200, body }),
    });
    await app.waitFor(() => app.builderRequests.length >= 1, 'the first ping');
    await app.page.getByRole('img', { name: 'Splash screen' }).waitFor();
    await app.page.clock.runFor(3_100);
    await app.page.getByRole('region', { name: HOME_LABEL }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('locales', () => {
  it.each([
    ['he-IL', 'he-IL', 'rtl'],
    ['de-DE', 'en-US', 'ltr'],
  ])('a device in %s runs the app as %s, %s', async (locale, lang, dir) => {
    const app = await openApp(browser(), { licenseAccepted: true, locale });
    // The page paints its splash before the app runs; the app then sets the language.
    await expect
      .poll(() =>
        app.page.evaluate(() => ({
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
        })),
      )
      .toEqual({ lang, dir });
  });
});

describe('a change of the device language', () => {
  it('runs the locale rule again without starting the page afresh: Hebrew turns it right to left, German back', async () => {
    const app = await openOnPage(browser(), HOME_LABEL);
    const { page } = app;
    const grid = page.getByTestId('gallery-grid');
    // The scroll offset serves as a marker: a reloaded page or rebuilt grid would not still stand
    // at 600.
    await grid.evaluate((el) => el.scrollTo({ top: 600 }));
    const switchTo = (languages: string[]) =>
      page.evaluate((list) => {
        // The browser's locale is fixed when the context is created, so the list is shadowed and
        // the event sent by hand. `configurable` allows the second switch.
        Object.defineProperty(navigator, 'languages', { value: list, configurable: true });
        window.dispatchEvent(new Event('languagechange'));
      }, languages);
    const html = () =>
      page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);
    await switchTo(['he-IL', 'en-US']);
    await expect.poll(html).toBe('he-IL rtl');
    await expect(grid.evaluate((el) => el.scrollTop)).resolves.toBe(600);
    await switchTo(['de-DE']);
    await expect.poll(html).toBe('en-US ltr');
    await expect(grid.evaluate((el) => el.scrollTop)).resolves.toBe(600);
  });
});

describe('right-to-left layout', () => {
  it('mirrors the pager: a swipe to the right brings the next photo, and so does ArrowLeft', async () => {
    const photos = definition.activities[0].photoSource.photos as { title: string }[];
    const app = await openOnPage(browser(), HOME_LABEL, { locale: 'he-IL' });
    const { page } = app;
    await page.locator('button[data-index="0"]').click();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    // The fallback matters: an undefined name would drop the filter and match any heading, while
    // 'no photo' makes the wait time out.
    await viewer.getByRole('heading', { name: photos[0]?.title ?? 'no photo' }).waitFor();
    await viewTransitionsDone(page);
    await page.mouse.move(80, 450);
    await page.mouse.down();
    // Nine moves from x = 110 to 350 give the pager a gradual drag, 270 px from the press at 80,
    // with only 2 px of vertical drift.
    for (let x = 110; x <= 350; x += 30) await page.mouse.move(x, 452);
    await page.mouse.up();
    await viewer.getByRole('heading', { name: photos[1]?.title ?? 'no photo' }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await viewer.getByRole('heading', { name: photos[2]?.title ?? 'no photo' }).waitFor();
  });

  it('mirrors the app bar: a Hebrew-named Back at the right edge, the title to its left, clear of it', async () => {
    const app = await openApp(browser(), {
      licenseAccepted: true,
      locale: 'he-IL',
      fakeClock: true,
    });
    const { page } = app;
    await page.getByRole('img', { name: 'Splash screen' }).waitFor();
    await page.clock.runFor(3_100);
    await page.locator('button[data-index="0"]').click();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.waitFor();
    const [back, title] = await Promise.all([
      // The toolkit's own control names follow the locale.
      viewer.getByRole('button', { name: 'הקודם' }).boundingBox(),
      viewer.getByRole('heading').boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible; the throw also narrows both
    // types for the sums below.
    if (!back || !title) throw new Error('app bar pieces without boxes');
    const width = page.viewportSize()?.width ?? 0;
    // The start-edge button's 48 px target hangs 14 px into the 16 px toolbar padding, its
    // 20 px icon on the 16 px keyline, on the right here.
    expect(width - (back.x + back.width)).toBeCloseTo(2, 0);
    expect(title.x + title.width).toBeLessThanOrEqual(back.x);
  });
});
